import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import zlib from 'node:zlib'
import sharp from 'sharp'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import {startService} from '../src/service'
import type {Client, FieldList, TestService} from './helpers'
import {formOf, imageBlob, loggedIn, startTestService} from './helpers'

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

/** A PNG of random pixels, `side` pixels square, padded with a private chunk to exactly `bytes` when given. */
async function noisePng(side: number, bytes?: number): Promise<Buffer> {
  // random pixels do not compress: the file is about 3 bytes a pixel
  const pixels = crypto.randomBytes(side * side * 3)
  const png = await sharp(pixels, {raw: {width: side, height: side, channels: 3}}).png({compressionLevel: 1}).toBuffer()
  if (bytes === undefined) return png
  const pad = bytes - png.length - 12
  assert.ok(pad >= 0, `a ${side}px picture is ${png.length} bytes, over ${bytes}`)
  const type = Buffer.from('prVt', 'latin1')
  const data = Buffer.alloc(pad, 0x20)
  const length = Buffer.alloc(4)
  length.writeUInt32BE(pad)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([type, data])))
  const iend = png.length - 12
  return Buffer.concat([png.subarray(0, iend), length, type, data, crc, png.subarray(iend)])
}

describe('pictures of real sizes', () => {
  const FIVE_MB = 5 * 1024 * 1024
  let fresh: TestService
  let worker: Client
  let workerId: number
  before(async () => {
    fresh = await startTestService()
    ;({client: worker, userId: workerId} = await loggedIn(fresh.url, SECOND_PHONE, SECOND_PASSWORD))
  })
  after(() => fresh.close())

  it('takes a picture of about 1 MB and one of 5 MB less a byte on both picture endpoints, and refuses 5 MB and a byte', async () => {
    const oneMb = await noisePng(600)
    assert.ok(oneMb.length > 900_000 && oneMb.length < 1_300_000, String(oneMb.length))
    const underFive = await noisePng(1280, FIVE_MB - 1)
    const overFive = await noisePng(1280, FIVE_MB + 1)
    const save = (img: Buffer) => worker.post('/User/save', [['id', workerId], ['tel', '13912345678'], ['img', imageBlob(img, 'image/png')]])
    const authen = (front: Buffer, back: Buffer) =>
      worker.post('/User/authen', [['id', workerId], ['truename', '李四'], ['idcard', '11010519900307123X'], ['cardimg1', imageBlob(front, 'image/png')], ['cardimg2', imageBlob(back, 'image/png')]])
    const stored = async (p: string) => (await sharp(Buffer.from(await (await fetch(`${fresh.url}${p}`, {headers: {cookie: worker.cookie ?? ''}})).arrayBuffer())).metadata()).width
    for (const [name, img] of [['about 1 MB', oneMb], ['5 MB less a byte', underFive]] as const) {
      const saved = await save(img)
      assert.equal(saved.body.status, 200, `save, ${name}: ${String(saved.body.message)}`)
      const {img: avatar} = fresh.db.prepare('SELECT img FROM users WHERE id = ?').get(workerId) as {img: string}
      assert.equal(await stored(avatar), img === oneMb ? 600 : 1280, name)
    }
    const refusedCard = await authen(oneMb, overFive)
    assert.deepEqual([refusedCard.body.status, refusedCard.body.message], [413, '图片不能超过5MB'])
    // a submitted identity cannot be sent again: the pictures that pass go last
    const both = await authen(underFive, oneMb)
    assert.equal(both.body.status, 200, `authen: ${String(both.body.message)}`)
    const cards = fresh.db.prepare('SELECT cardimg1, cardimg2 FROM users WHERE id = ?').get(workerId) as {cardimg1: string; cardimg2: string}
    assert.deepEqual([await stored(cards.cardimg1), await stored(cards.cardimg2)], [1280, 600])
    const refused = await save(overFive)
    assert.deepEqual([refused.body.status, refused.body.message], [413, '图片不能超过5MB'])
  })
})

/** Starts a picture save and sends all its body but the last byte; `finish` sends that byte and resolves with the answer, `drop` closes the connection. */
async function heldUpload(base: string, cookie: string, fields: FieldList): Promise<{finish(): Promise<{status: number}>; drop(): void}> {
  const body = Buffer.from(await new Response(formOf(fields)).arrayBuffer())
  const boundary = /^--(.*?)\r\n/.exec(body.toString('latin1'))![1]
  const url = new URL(base)
  const req = http.request({host: url.hostname, port: url.port, path: '/User/save', method: 'POST', headers: {cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length}})
  const answer = new Promise<{status: number}>((done) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as {status: number}))
    })
    req.on('error', () => done({status: 0}))
  })
  await new Promise<void>((sent) => req.write(body.subarray(0, body.length - 1), () => sent()))
  return {finish: () => (req.end(body.subarray(body.length - 1)), answer), drop: () => req.destroy()}
}

describe('parallel uploads of one worker', () => {
  let fresh: TestService
  before(async () => {
    fresh = await startTestService()
  })
  after(() => fresh.close())

  it('runs two at a time and refuses the third at once, while another worker uploads', async () => {
    const {client: worker, userId} = await loggedIn(fresh.url, SECOND_PHONE, SECOND_PASSWORD)
    // a second session of the same worker counts with the first
    const {client: sameWorker} = await loggedIn(fresh.url, SECOND_PHONE, SECOND_PASSWORD)
    const {client: other, userId: otherId} = await loggedIn(fresh.url, DEMO_PHONE, DEMO_PASSWORD)
    const png = await picture(64).png().toBuffer()
    const fields = (id: number): FieldList => [['id', id], ['tel', '13912345678'], ['img', imageBlob(png, 'image/png')]]
    const held = [await heldUpload(fresh.url, worker.cookie ?? '', fields(userId)), await heldUpload(fresh.url, sameWorker.cookie ?? '', fields(userId))]
    await new Promise((r) => setTimeout(r, 100))
    const started = performance.now()
    const third = await sameWorker.post('/User/save', fields(userId))
    assert.deepEqual([third.body.status, third.body.message], [429, '图片正在上传，请等上一次上传完成后再试'])
    assert.ok(performance.now() - started < 1000)
    assert.equal((await other.post('/User/save', fields(otherId))).body.status, 200)
    for (const upload of held) assert.equal((await upload.finish()).status, 200)
    // once they are answered the worker uploads again
    assert.equal((await worker.post('/User/save', fields(userId))).body.status, 200)
    // a dropped upload frees its place too
    const dropped = [await heldUpload(fresh.url, worker.cookie ?? '', fields(userId)), await heldUpload(fresh.url, worker.cookie ?? '', fields(userId))]
    await new Promise((r) => setTimeout(r, 100))
    assert.equal((await worker.post('/User/save', fields(userId))).body.status, 429)
    for (const upload of dropped) upload.drop()
    await new Promise((r) => setTimeout(r, 200))
    assert.equal((await worker.post('/User/save', fields(userId))).body.status, 200)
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
