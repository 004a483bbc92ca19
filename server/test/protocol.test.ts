import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'

import sharp from 'sharp'
import {DEMO_PASSWORD, DEMO_PHONE} from '../src/seed'
import {CATALOGUE, startService} from '../src/service'
import type {TestService} from './helpers'
import {Client, formOf, loggedIn, startTestService} from './helpers'

let svc: TestService
let demo: Client
let demoId: number

before(async () => {
  svc = await startTestService()
  ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
})
after(() => svc.close())

describe('the wire form', () => {
  it('answers every catalogue path at the two-slash URL with a JSON envelope and HTTP 200', async () => {
    assert.equal(Object.keys(CATALOGUE).length, 28)
    // the logout ends the session the others are sent with: it goes last
    const routes = Object.keys(CATALOGUE).sort((a, b) => Number(a === '/Login/logout') - Number(b === '/Login/logout'))
    assert.equal(routes.at(-1), '/Login/logout')
    for (const route of routes) {
      const res = await fetch(`${svc.url}/${route}`, {method: 'POST', headers: {cookie: demo.cookie ?? ''}})
      assert.equal(res.status, 200, route)
      assert.match(res.headers.get('content-type') ?? '', /application\/json/, route)
      const body = (await res.json()) as {status: unknown; message: unknown}
      assert.equal(typeof body.status, 'number', route)
      assert.notEqual(body.status, 404, route)
      if (body.status !== 200) assert.equal(typeof body.message, 'string', route)
    }
    // the other tests go on with a session
    ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
  })

  it('takes an empty body with the bare multipart header, and one with no content type', async () => {
    for (const headers of [{'content-type': 'multipart/form-data'}, {} as Record<string, string>]) {
      const res = await fetch(`${svc.url}//Index/index`, {method: 'POST', headers})
      const body = (await res.json()) as {status: number; data: {typework: unknown[]}}
      assert.equal(body.status, 200)
      assert.ok(body.data.typework.length >= 9)
    }
  })

  it('reads a multipart body whose header lost its boundary, and url-encoded bodies', async () => {
    const fields: [string, string][] = [
      ['work', '电工'],
      ['minmoney', ''],
      ['raidus', ''],
      ['mintimelimit', ''],
      ['longitude', '116.404'],
      ['latitude', '39.915'],
      ['page', '1'],
    ]
    const bare = await fetch(`${svc.url}//Work/index`, {method: 'POST', headers: {'content-type': 'multipart/form-data'}, body: formOf(fields)})
    const encoded = await fetch(`${svc.url}//Work/index`, {method: 'POST', body: new URLSearchParams(fields)})
    for (const res of [bare, encoded]) {
      const body = (await res.json()) as {status: number; data: {work: string}[]}
      assert.equal(body.status, 200)
      assert.ok(body.data.length > 0)
      assert.ok(body.data.every((row) => row.work === '电工'))
    }
  })

  it('refuses an unknown endpoint and a broken body in the envelope, never with a server error', async () => {
    const unknown = await new Client(svc.url).post('/Work/nothing')
    assert.deepEqual([unknown.http, unknown.body.status], [200, 404])
    const broken = await fetch(`${svc.url}//Work/index`, {
      method: 'POST',
      headers: {'content-type': 'multipart/form-data; boundary=xyz'},
      body: '--xyz\r\nContent-Disposition: form-data; name="work"\r\n\r\n电工',
    })
    assert.equal(broken.status, 200)
    assert.equal(((await broken.json()) as {status: number}).status, 400)
    const json = await fetch(`${svc.url}//Work/index`, {method: 'POST', headers: {'content-type': 'application/json'}, body: '{"work":'})
    assert.equal(((await json.json()) as {status: number}).status, 400)
  })

  it('sets an HttpOnly session cookie on login and never answers with the password hash', async () => {
    const client = new Client(svc.url)
    const res = await fetch(`${svc.url}//Login/index`, {method: 'POST', body: formOf([['username', DEMO_PHONE], ['password', DEMO_PASSWORD], ['type', '2']])})
    const cookie = res.headers.get('set-cookie') ?? ''
    assert.match(cookie, /^vl_session=[\w-]{40,}; HttpOnly; SameSite=Lax; Path=\//)
    client.cookie = cookie.split(';')[0]
    const me = await client.post('/User/index', [['user_id', demoId]])
    assert.equal(JSON.stringify(me.body).includes('scrypt'), false)
    const stored = svc.db.prepare('SELECT token_hash FROM sessions').all() as {token_hash: string}[]
    assert.ok(stored.every((s) => /^[0-9a-f]{64}$/.test(s.token_hash) && !cookie.includes(s.token_hash)))
  })
})

describe('cross-origin calls', () => {
  it('answers a preflight from an allowed origin with credentials allowed', async () => {
    const res = await fetch(`${svc.url}//Work/index`, {
      method: 'OPTIONS',
      headers: {origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type'},
    })
    assert.equal(res.status, 204)
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081')
    assert.equal(res.headers.get('access-control-allow-credentials'), 'true')
  })

  it('refuses a call that a foreign page makes with the worker cookie', async () => {
    const res = await fetch(`${svc.url}//User/index`, {
      method: 'POST',
      headers: {origin: 'http://evil.example', cookie: demo.cookie ?? ''},
      body: formOf([['user_id', String(demoId)]]),
    })
    const body = (await res.json()) as {status: number; data?: unknown}
    assert.equal(res.headers.get('access-control-allow-origin'), null)
    assert.equal(body.status, 403)
    assert.equal(body.data, undefined)
  })
})

describe('files and pages', () => {
  it('serves the alert sound as MPEG audio, also at the two-slash URL', async () => {
    const res = await fetch(`${svc.url}//Public/System/tongzhi.mp3`)
    assert.equal(res.status, 200)
    assert.equal(res.headers.get('content-type'), 'audio/mpeg')
    const data = Buffer.from(await res.arrayBuffer())
    assert.ok(data.length > 500)
    // an MPEG audio frame header: 11 sync bits, layer III
    assert.equal(data[0], 0xff)
    assert.equal(data[1] & 0xe6, 0xe2)
  })

  it('serves the pictures that records and banners name', async () => {
    const boss = await new Client(svc.url).post('/Work/orderinfo', [['order_id', 1], ['user_id', '']])
    const avatar = (boss.body.data as {user: {img: string}}).user.img
    assert.match(avatar, /^\/Public\//)
    const advert = await new Client(svc.url).post('/Work/advert')
    const banner = (advert.body.data as {content: {img: string; url: string}[]}).content[0]
    assert.ok(banner.img.startsWith(svc.url) && banner.url.startsWith(`${svc.url}/pages/`))
    for (const url of [`${svc.url}/${avatar}`, banner.img]) {
      const res = await fetch(url)
      assert.equal(res.headers.get('content-type'), 'image/png')
      assert.equal(Buffer.from(await res.arrayBuffer()).toString('latin1', 1, 4), 'PNG')
    }
    assert.equal((await fetch(`${svc.url}/Public/Uploads/000000000000000000000000.jpg`)).status, 404)
  })

  it('serves a picture in the box asked for, never beyond its own pixels, in WebP or AVIF when the browser takes it', async () => {
    const advert = await new Client(svc.url).post('/Work/advert')
    // the seeded banner is 750 × 300, the avatars 120 × 120
    const banner = (advert.body.data as {content: {img: string}[]}).content[0].img
    const avatar = `${svc.url}/Public/avatar/boss1.png`
    const browser = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
    const cases: [string, string, string | undefined, string, number, number][] = [
      ['a box of the banner shape', `${banner}?w=375&h=150`, browser, 'image/webp', 375, 150],
      // 780 × 340 is wider than the banner's shape: cut to that shape, at the picture's own height
      ['a box larger than the picture', `${banner}?w=780&h=340`, browser, 'image/webp', 688, 300],
      ['a width alone keeps the shape', `${banner}?w=375`, browser, 'image/webp', 375, 150],
      ['a square box of the avatar', `${avatar}?w=80&h=80`, browser, 'image/webp', 80, 80],
      ['a browser that takes AVIF only', `${avatar}?w=40&h=40`, 'image/avif,*/*', 'image/avif', 40, 40],
      ['WebP refused with q=0', `${avatar}?w=40&h=40`, 'image/webp;q=0, image/avif', 'image/avif', 40, 40],
      ['a browser that takes neither', `${avatar}?w=40&h=40`, '*/*', 'image/png', 40, 40],
      ['no box: the picture as it is', avatar, browser, 'image/webp', 120, 120],
      ['boxes that are no sizes are left out', `${avatar}?w=0&h=abc`, '*/*', 'image/png', 120, 120],
      ['a width alone, never beyond the picture', `${avatar}?w=200`, '*/*', 'image/png', 120, 120],
      // a width beyond the largest side is no size: the height alone holds
      ['nor one beyond the largest side', `${banner}?w=2049&h=100`, '*/*', 'image/png', 250, 100],
    ]
    for (const [name, url, accept, type, width, height] of cases) {
      const res = await fetch(url, {headers: accept ? {accept} : {}})
      assert.equal(res.status, 200, name)
      assert.equal(res.headers.get('content-type'), type, name)
      assert.equal(res.headers.get('vary'), 'Accept', name)
      const picture = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
      assert.equal(picture.format, type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'heif', name)
      assert.deepEqual([picture.width, picture.height], [width, height], name)
    }
  })

  it('serves the agreement page, framable by the app, with the button that posts the agreed text', async () => {
    const res = await fetch(`${svc.url}//pages/agreement.jsp`)
    const html = await res.text()
    assert.match(res.headers.get('content-type') ?? '', /text\/html/)
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'.*http:\/\/localhost:8081/)
    assert.equal(res.headers.get('x-frame-options'), null)
    assert.ok(html.includes('(window.ReactNativeWebView || window.parent).postMessage("已阅读并同意用户协议", "*")'))
    for (const page of ['banner1.html', 'banner2.html', 'banner3.html', 'download.html']) {
      assert.equal((await fetch(`${svc.url}/pages/${page}`)).status, 200, page)
    }
  })

  it('serves the web build with a fallback to its index page for app routes only', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    fs.mkdirSync(path.join(dist, '_expo'))
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)')
    const web = await startService({port: 0, distDir: dist})
    try {
      const page = {headers: {accept: 'text/html'}}
      assert.match(await (await fetch(`${web.url}/`, page)).text(), /<title>app<\/title>/)
      assert.match(await (await fetch(`${web.url}/orders/3`, page)).text(), /<title>app<\/title>/)
      // the app's screen addresses, with their parameters, reloaded or opened from a link
      for (const address of ['/job/12', '/orders', '/messages', '/messages/3?MessTitle=%E5%B7%A5', '/boss/4/evaluations', '/login?then=%2Fjob%2F12']) {
        const res = await fetch(`${web.url}${address}`, page)
        assert.equal(res.status, 200, address)
        assert.match(await res.text(), /<title>app<\/title>/, address)
      }
      for (const missing of ['/_expo/static/js/web/gone.js', '/assets/gone.png']) {
        assert.equal((await fetch(`${web.url}${missing}`, page)).status, 404, missing)
      }
      assert.equal(await (await fetch(`${web.url}/_expo/app.js`)).text(), 'console.log(1)')
      assert.equal((await fetch(`${web.url}/Public/nothing.png`, page)).status, 404)
      assert.equal((await fetch(`${web.url}/pages/nothing.html`, page)).status, 404)
    } finally {
      await web.close()
      fs.rmSync(dist, {recursive: true})
    }
    const bare = await fetch(`${svc.url}/`)
    assert.match(await bare.text(), /npm run build:web/)
  })
})
