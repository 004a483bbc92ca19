import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import sharp from 'sharp'
import {SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import {startService} from '../src/service'
import type {Client, FieldList, TestService} from './helpers'
import {imageBlob, loggedIn, startTestService} from './helpers'

let svc: TestService
let second: Client
let secondId: number

before(async () => {
  svc = await startTestService()
  ;({client: second, userId: secondId} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD))
})
after(() => svc.close())

const picture = (size: number) => sharp({create: {width: size, height: size, channels: 3, background: {r: 200, g: 80, b: 40}}})
const profile = (img: Buffer): FieldList => [
  ['id', secondId],
  ['tel', '13912345678'],
  ['img', imageBlob(img)],
  ['nickname', '李二'],
  ['address', ''],
  ['birthday', ''],
  ['sex', '男'],
]
const avatarOf = () => (svc.db.prepare('SELECT img FROM users WHERE id = ?').get(secondId) as {img: string}).img
const uploadsOf = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE owner_id = ?').get(secondId) as {n: number}).n

describe('uploaded pictures', () => {
  it('stores what decodes as a picture, encoded again without metadata, and refuses the rest', async () => {
    const jpeg = await picture(64).jpeg().withExif({IFD0: {Copyright: '北京市朝阳区建国路88号 39.91,116.48'}}).toBuffer()
    assert.ok((await sharp(jpeg).metadata()).exif, 'the fixture carries EXIF')
    const png = await picture(32).png().toBuffer()
    const huge = await sharp({create: {width: 9000, height: 5000, channels: 3, background: '#000'}}).png({compressionLevel: 9, palette: true}).toBuffer()
    const cases: [string, Buffer, number, string | null][] = [
      ['a real JPEG with EXIF', jpeg, 200, 'jpeg'],
      ['a real PNG', png, 200, 'png'],
      ['three bytes of JPEG magic', Buffer.from([0xff, 0xd8, 0xff]), 415, null],
      ['JPEG magic, then HTML and script', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(document.cookie)</script></html>')]), 415, null],
      ['GIF magic, then script', Buffer.from('GIF89a<script>alert(1)</script>'), 415, null],
      ['PNG signature, then random bytes', Buffer.concat([png.subarray(0, 8), Buffer.from(Array.from({length: 3000}, (_, i) => (i * 7919) % 256))]), 415, null],
      ['a truncated JPEG', jpeg.subarray(0, Math.floor(jpeg.length / 2)), 415, null],
      ['a picture of 45 million pixels', huge, 413, null],
    ]
    for (const [name, data, code, format] of cases) {
      const before = [avatarOf(), uploadsOf()]
      const answer = await second.post('/User/save', profile(data))
      assert.equal(answer.body.status, code, `${name}: ${String(answer.body.message)}`)
      if (code === 415) assert.equal(answer.body.message, '请上传正确的图片格式!', name)
      if (format === null) {
        assert.deepEqual([avatarOf(), uploadsOf()], before, name)
        continue
      }
      // one upload per worker: the replaced picture is gone
      assert.equal(uploadsOf(), 1, name)
      const res = await fetch(`${svc.url}/${avatarOf()}`)
      const stored = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
      assert.equal(stored.format, format, name)
      assert.equal(stored.exif, undefined, name)
    }
  })

  it('strips the identity card photos too', async () => {
    const card = await picture(80).jpeg().withExif({IFD0: {Artist: 'GPS 39.91 116.48'}}).toBuffer()
    const answer = await second.post('/User/authen', [['id', secondId], ['truename', '李四'], ['idcard', '11010519900307123X'], ['cardimg1', imageBlob(card)], ['cardimg2', imageBlob(card)]])
    assert.equal(answer.body.status, 200)
    const row = svc.db.prepare('SELECT cardimg1, cardimg2 FROM users WHERE id = ?').get(secondId) as {cardimg1: string; cardimg2: string}
    for (const p of [row.cardimg1, row.cardimg2]) {
      const data = Buffer.from(await (await fetch(`${svc.url}/${p}`, {headers: {cookie: second.cookie ?? ''}})).arrayBuffer())
      assert.equal((await sharp(data).metadata()).exif, undefined)
    }
    assert.equal(uploadsOf(), 3)
  })
})

describe('who sees a picture', () => {
  it('serves identity card photos to their owner only, uncached, and avatars to everyone', async () => {
    // the second worker's avatar and identity card photos were uploaded above
    const {client: other} = await loggedIn(svc.url, '13800138000', 'demo1234')
    const row = svc.db.prepare('SELECT img, cardimg1, cardimg2 FROM users WHERE id = ?').get(secondId) as {img: string; cardimg1: string; cardimg2: string}
    assert.match(row.cardimg1, /^\/Public\/Uploads\//)
    assert.match(row.img, /^\/Public\/Uploads\//)
    const get = (p: string, cookie?: string) => fetch(`${svc.url}/${p}`, {headers: cookie ? {cookie} : {}})
    for (const p of [row.cardimg1, row.cardimg2]) {
      const own = await get(p, second.cookie)
      assert.equal(own.status, 200, p)
      assert.equal(own.headers.get('cache-control'), 'private, no-store')
      assert.ok((await own.arrayBuffer()).byteLength > 0)
      for (const [who, cookie] of [['another worker', other.cookie], ['a guest', undefined], ['an unknown session', 'vl_session=nope']] as const) {
        const res = await get(p, cookie)
        assert.equal(res.status, 404, `${who}: ${p}`)
        // the same answer as for a picture that does not exist
        assert.equal(await res.text(), await (await get('/Public/Uploads/000000000000000000000000.jpg', cookie)).text())
      }
    }
    const avatar = await get(row.img)
    assert.equal(avatar.status, 200)
    assert.equal(avatar.headers.get('cache-control'), 'public, max-age=86400')
  })
})

describe('the shipped identity card pictures', () => {
  it('go to the demo worker only, uncached, in every box and format; the other shipped pictures stay public', async () => {
    const {client: demo} = await loggedIn(svc.url, '13800138000', 'demo1234')
    const get = (p: string, cookie?: string, accept?: string) => fetch(`${svc.url}${p}`, {headers: {...(cookie ? {cookie} : {}), ...(accept ? {accept} : {})}})
    const absent = await (await get('/Public/Uploads/000000000000000000000000.jpg')).text()
    for (const p of ['/Public/card/front.png', '/Public/card/back.png', '/Public/card/front.png?w=120&h=80']) {
      const own = await get(p, demo.cookie, 'image/webp,*/*')
      assert.equal(own.status, 200, p)
      assert.equal(own.headers.get('cache-control'), 'private, no-store', p)
      assert.ok((await own.arrayBuffer()).byteLength > 0)
      for (const [who, cookie] of [['another worker', second.cookie], ['a guest', undefined], ['an unknown session', 'vl_session=nope']] as const) {
        const res = await get(p, cookie)
        assert.equal(res.status, 404, `${who}: ${p}`)
        assert.equal(res.headers.get('cache-control')?.includes('public') ?? false, false, `${who}: ${p}`)
        assert.equal(await res.text(), absent, `${who}: ${p}`)
      }
    }
    const banner = await get('/Public/banner/1.png')
    assert.equal(banner.status, 200)
    assert.equal(banner.headers.get('cache-control'), 'public, max-age=3600')
  })

  it('go to no one once no worker shows them', async () => {
    const service = await startTestService()
    try {
      const {client: demo, userId} = await loggedIn(service.url, '13800138000', 'demo1234')
      service.db.prepare("UPDATE users SET cardimg1 = '', cardimg2 = '' WHERE id = ?").run(userId)
      for (const cookie of [demo.cookie, undefined]) {
        assert.equal((await fetch(`${service.url}/Public/card/front.png`, {headers: cookie ? {cookie} : {}})).status, 404)
      }
    } finally {
      await service.close()
    }
  })
})

describe('a database file after a crash', () => {
  it('is readable by its owner only, and loses at start the uploads no record names', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-db-'))
    const file = path.join(dir, 'service.db')
    const running: {close(): Promise<void>}[] = []
    const start = async () => {
      const service = await startService({port: 0, db: file})
      running.push(service)
      return service
    }
    try {
      const first = await start()
      assert.equal(fs.statSync(file).mode & 0o777, 0o600)
      const {client, userId} = await loggedIn(first.url, SECOND_PHONE, SECOND_PASSWORD)
      const png = await picture(16).png().toBuffer()
      const saved = await client.post('/User/save', [['id', userId], ['tel', '13912345678'], ['img', imageBlob(png)]])
      assert.equal(saved.body.status, 200)
      // a crash between storing a new picture and pointing the record at it leaves this row
      first.db.prepare("INSERT INTO uploads (name, mime, data, owner_id, created) VALUES ('0123456789abcdef01234567.png', 'image/png', ?, ?, 0)").run(png, userId)
      await running.pop()?.close()
      const again = await start()
      const names = (again.db.prepare('SELECT name FROM uploads').all() as {name: string}[]).map((r) => `/Public/Uploads/${r.name}`)
      const img = (again.db.prepare('SELECT img FROM users WHERE id = ?').get(userId) as {img: string}).img
      assert.deepEqual(names, [img])
    } finally {
      for (const service of running) await service.close()
      fs.rmSync(dir, {recursive: true, force: true})
    }
  })
})
