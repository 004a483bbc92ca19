import assert from 'node:assert/strict'
import http from 'node:http'
import {after, before, describe, it} from 'node:test'
import {lastSmsCode, publishVersion} from '../src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {Client, TestService} from './helpers'
import {Client as GuestClient, loggedIn, startTestService} from './helpers'

let svc: TestService
let demo: Client
let demoId: number
let second: Client
let secondId: number

before(async () => {
  svc = await startTestService()
  ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
  ;({client: second, userId: secondId} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD))
})
after(() => svc.close())

/** A POST with headers of the test's choosing (fetch does not let a test set Host). */
function rawPost(path: string, headers: Record<string, string>): Promise<{headers: http.IncomingHttpHeaders; body: {status: number; data?: unknown}}> {
  const url = new URL(svc.url)
  return new Promise((resolve, reject) => {
    const req = http.request({host: url.hostname, port: url.port, path, method: 'POST', headers: {'content-length': '0', ...headers}}, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString('utf8')))
      res.on('end', () => resolve({headers: res.headers, body: JSON.parse(text) as {status: number; data?: unknown}}))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the boss phone number', () => {
  it('goes to a verified worker and to an applicant only, never on feed rows', async () => {
    const open = (svc.db.prepare('SELECT id FROM orders WHERE state = 1 AND starttime > ? AND id NOT IN (SELECT order_id FROM order_users) ORDER BY id').all(svc.nowSeconds()) as {id: number}[]).map((r) => r.id)
    const [applied, other] = open
    const telOf = async (client: Client, userId: number | '', orderId: number) =>
      ((await client.post('/Work/orderinfo', [['order_id', orderId], ['user_id', userId]])).body.data as {user: {tel?: string}}).user.tel
    assert.equal(await telOf(new GuestClient(svc.url), '', applied), undefined, 'guest')
    assert.equal(await telOf(second, secondId, applied), undefined, 'unverified, no application')
    assert.match((await telOf(demo, demoId, applied)) ?? '', /^1\d{10}$/, 'verified')
    assert.equal((await second.post('/Work/signup', [['order_id', applied], ['user_id', secondId]])).body.status, 200)
    assert.match((await telOf(second, secondId, applied)) ?? '', /^1\d{10}$/, 'applicant')
    assert.equal(await telOf(second, secondId, other), undefined, 'applicant of another posting')
    const feed = await demo.post('/Work/index', [['work', ''], ['minmoney', ''], ['raidus', ''], ['mintimelimit', ''], ['longitude', '116.4'], ['latitude', '39.9'], ['page', '1']])
    assert.ok((feed.body.data as {user: object}[]).every((r) => !('tel' in r.user)))
  })
})

describe('no trust from the request', () => {
  it('gives no credentials to an origin that merely equals a forged Host', async () => {
    const port = new URL(svc.url).port
    const forged = {host: `rebind.evil.example:${port}`, origin: `http://rebind.evil.example:${port}`, cookie: demo.cookie ?? ''}
    const answer = await rawPost(`//User/index?user_id=${demoId}`, forged)
    assert.equal(answer.headers['access-control-allow-origin'], undefined)
    assert.equal(answer.body.status, 403)
    const allowed = await rawPost('//Index/index', {origin: 'http://localhost:8081'})
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081')
  })

  it('builds reply URLs from the configured base, whatever Host says', async () => {
    const version = await rawPost('//Login/version', {host: 'evil.example'})
    assert.equal((version.body.data as {androidurl: string}).androidurl, `${svc.url}/pages/download.html`)
    const advert = await rawPost('//Work/advert', {host: 'evil.example'})
    assert.ok((advert.body.data as {content: {img: string; url: string}[]}).content.every((b) => b.img.startsWith(svc.url) && b.url.startsWith(svc.url)))
    const published = await startTestService({publicUrl: 'https://jobs.example.com/'})
    try {
      const answer = await new GuestClient(published.url).post('/Login/version')
      assert.equal((answer.body.data as {androidurl: string}).androidurl, 'https://jobs.example.com/pages/download.html')
    } finally {
      await published.close()
    }
  })
})

describe('smaller rules', () => {
  it('stores SMS codes as hashes while the console still shows the last code', async () => {
    const phone = '13612349876'
    assert.equal((await new GuestClient(svc.url).post('/Login/getCode', [['username', phone]])).body.status, 200)
    const code = lastSmsCode(svc.db, phone)?.code ?? ''
    assert.match(code, /^\d{6}$/)
    const row = svc.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as Record<string, unknown>
    assert.ok(!JSON.stringify(row).includes(code) && !('code' in row))
    const done = await new GuestClient(svc.url).post('/Login/register', [['username', phone], ['code', code], ['password', 'abc123'], ['position', '123'], ['type', '2']])
    assert.equal(done.body.status, 200)
    // a used code leaves the outbox
    assert.equal(lastSmsCode(svc.db, phone), null)
  })

  it('keeps at most 5 sessions a worker; a new login ends the oldest', async () => {
    const clients: Client[] = []
    for (let i = 0; i < 6; i++) {
      clients.push((await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD)).client)
      svc.advance(1)
    }
    assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(demoId) as {n: number}).n, 5)
    const check = (c: Client) => c.post('/User/tongz', [['user_id', demoId], ['type', 2]])
    assert.equal((await check(clients[0])).body.status, 401)
    assert.equal((await check(clients[5])).body.status, 200)
  })

  it('refuses malformed text, impossible birthdays and junk in fields a choice does not use', async () => {
    const me = (await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD)).client
    const lone = await fetch(`${svc.url}//User/feedback`, {
      method: 'POST',
      headers: {'content-type': 'application/json', cookie: me.cookie ?? ''},
      body: `{"user_id":"${secondId}","type":"1","title":"x\\ud800y","content":"内容","tel":"13800138000"}`,
    })
    assert.equal(((await lone.json()) as {status: number}).status, 400)
    for (const birthday of ['0000-01-01', '1000-01-01', '1899-12-31']) {
      assert.equal((await me.post('/User/save', [['id', secondId], ['tel', '13912345678'], ['birthday', birthday]])).body.status, 400, birthday)
    }
    assert.equal((await me.post('/User/save', [['id', secondId], ['tel', '13912345678'], ['birthday', '1900-01-01']])).body.status, 200)
    assert.equal((await me.post('/Work/lookwork', [['id', secondId], ['maxmoney', '200-300'], ['typeworkid', 'junk']])).body.status, 400)
    assert.equal((await me.post('/Work/lookwork', [['id', secondId], ['maxmoney', '200-300'], ['typeworkid', '']])).body.status, 200)
  })

  it('answers the version the console published', async () => {
    publishVersion(svc.db, '2.2', 'https://download.example.com/kestrin-2.2.apk')
    const answer = await new GuestClient(svc.url).post('/Login/version')
    assert.deepEqual(answer.body.data, {iosversion: '2.2', androidurl: 'https://download.example.com/kestrin-2.2.apk'})
    assert.throws(() => publishVersion(svc.db, '2.x', 'https://a.example'))
    assert.throws(() => publishVersion(svc.db, '2.3', 'javascript:alert(1)'))
  })
})
