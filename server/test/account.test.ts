import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'
import {lastSmsCode} from '../src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {TestService} from './helpers'
import {Client, loggedIn, postFrom, startTestService} from './helpers'

let svc: TestService
const guest = () => new Client(svc.url)

before(async () => {
  svc = await startTestService()
})
after(() => svc.close())

const loginFields = (phone: string, password: string): [string, string][] => [
  ['username', phone],
  ['password', password],
  ['type', '2'],
]

async function askCode(phone: string) {
  const answer = await guest().post('/Login/getCode', [['username', phone]])
  return {answer, code: lastSmsCode(svc.db, phone)?.code ?? ''}
}

describe('/Login/index', () => {
  it('logs a worker in with the user id and a session', async () => {
    const client = guest()
    const answer = await client.post('/Login/index', loginFields(DEMO_PHONE, DEMO_PASSWORD))
    assert.equal(answer.body.status, 200)
    assert.equal(typeof answer.body.user_id, 'number')
    const me = await client.post('/User/index', [['user_id', Number(answer.body.user_id)]])
    assert.equal((me.body.data as {tel: string}).tel, DEMO_PHONE)
  })

  it('refuses a wrong password or an unknown number with one message, and holds off after 5 failures', async () => {
    const wrong = await guest().post('/Login/index', loginFields(SECOND_PHONE, 'nope'))
    const unknown = await guest().post('/Login/index', loginFields('13999999999', 'nope'))
    assert.equal(wrong.body.status, 400)
    assert.equal(wrong.body.message, unknown.body.message)
    for (let i = 0; i < 4; i++) await guest().post('/Login/index', loginFields(SECOND_PHONE, 'nope'))
    const held = await guest().post('/Login/index', loginFields(SECOND_PHONE, SECOND_PASSWORD))
    assert.equal(held.body.status, 429)
    assert.equal(held.headers.get('set-cookie'), null)
    svc.advance(15 * 60 + 1)
    assert.equal((await guest().post('/Login/index', loginFields(SECOND_PHONE, SECOND_PASSWORD))).body.status, 200)
  })
})

describe('SMS codes, registration and password reset', () => {
  it('sends at most one code a minute to a number', async () => {
    const first = await askCode('13612340001')
    assert.equal(first.answer.body.status, 200)
    assert.match(first.code, /^\d{6}$/)
    const again = await guest().post('/Login/getCode', [['username', '13612340001']])
    assert.equal(again.body.status, 429)
    assert.match(String(again.body.message), /秒后再试/)
    svc.advance(60)
    assert.equal((await guest().post('/Login/getCode', [['username', '13612340001']])).body.status, 200)
  })

  it('sends 10 codes a day to a number: the 10th passes, the 11th waits until the first is a day old', async () => {
    const own = await startTestService({limits: {codesPerAddressPerHour: 100}})
    try {
      // each code from an address of its own: one address may take only a part of a number's codes
      const ask = (n: number) => postFrom(`127.0.4.${n}`, own.url, '//Login/getCode', [['username', '13612340009']])
      const first = own.nowSeconds()
      for (let n = 1; n <= 10; n++) {
        assert.equal((await ask(n)).status, 200, `code ${n}`)
        own.advance(60)
      }
      assert.deepEqual(await ask(11), {status: 429, message: '今天获取验证码的次数已用完，请明天再试'})
      own.advance(first + 86399 - own.nowSeconds())
      assert.equal((await ask(12)).status, 429)
      own.advance(1)
      assert.equal((await ask(13)).status, 200)
    } finally {
      await own.close()
    }
  })

  it('registers with the last code sent, once, and the new worker is logged in', async () => {
    const phone = '13612340002'
    const {code} = await askCode(phone)
    const fields = (c: string): [string, string][] => [
      ['username', phone],
      ['code', c],
      ['password', 'abc123'],
      ['position', '123'],
      ['type', '2'],
    ]
    const wrongCode = code === '000000' ? '111111' : '000000'
    assert.equal((await guest().post('/Login/register', fields(wrongCode))).body.message, '验证码错误')
    const client = guest()
    const done = await client.post('/Login/register', fields(code))
    assert.equal(done.body.status, 200)
    const me = await client.post('/User/index', [['user_id', Number(done.body.user_id)]])
    assert.deepEqual([(me.body.data as {tel: string}).tel, (me.body.data as {state: number}).state], [phone, 1])
    const reused = await guest().post('/Login/register', fields(code))
    assert.equal(reused.body.status, 400)
  })

  it('lets one of two racing registrations with the same code through', async () => {
    svc.advance(60)
    const phone = '13612340006'
    const {code} = await askCode(phone)
    const fields: [string, string][] = [['username', phone], ['code', code], ['password', 'abc123'], ['position', '123'], ['type', '2']]
    const answers = await Promise.all([guest().post('/Login/register', fields), guest().post('/Login/register', fields)])
    assert.deepEqual(answers.map((a) => a.body.status).sort(), [200, 400])
    assert.equal(answers.find((a) => a.body.status === 400)?.body.message, '验证码已失效，请重新获取')
    assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone) as {n: number}).n, 1)
  })

  it('refuses an expired code, a number already registered and a weak password', async () => {
    const {code} = await askCode('13612340003')
    svc.advance(5 * 60)
    const expired = await guest().post('/Login/register', [['username', '13612340003'], ['code', code], ['password', 'abc123'], ['position', '123'], ['type', '2']])
    assert.equal(expired.body.status, 400)
    svc.advance(60)
    const taken = await askCode(SECOND_PHONE)
    const registered = await guest().post('/Login/register', [['username', SECOND_PHONE], ['code', taken.code], ['password', 'abc123'], ['position', '123'], ['type', '2']])
    assert.equal(registered.body.status, 409)
    for (const password of ['abc12', 'abc 123x', '12345678901']) {
      const weak = await guest().post('/Login/register', [['username', SECOND_PHONE], ['code', taken.code], ['password', password], ['position', '123'], ['type', '2']])
      assert.equal(weak.body.status, 400, password)
    }
  })

  it('voids a code after five wrong guesses', async () => {
    const phone = '13612340005'
    const {code} = await askCode(phone)
    const attempt = (c: string) =>
      guest().post('/Login/register', [['username', phone], ['code', c], ['password', 'abc123'], ['position', '123'], ['type', '2']])
    for (let i = 0; i < 5; i++) assert.equal((await attempt(code === '999999' ? '999998' : '999999')).body.message, '验证码错误')
    assert.equal((await attempt(code)).body.status, 400)
  })

  it('resets a password with a code and ends the sessions of that worker', async () => {
    svc.advance(120)
    const {client, userId} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD)
    const {code} = await askCode(SECOND_PHONE)
    const reset = await guest().post('/Login/back', [['password', 'newpass1'], ['code', code], ['username', SECOND_PHONE], ['type', '2']])
    assert.equal(reset.body.status, 200)
    assert.equal((await client.post('/User/tongz', [['user_id', userId], ['type', 2]])).body.status, 401)
    assert.equal((await guest().post('/Login/index', loginFields(SECOND_PHONE, SECOND_PASSWORD))).body.status, 400)
    assert.equal((await guest().post('/Login/index', loginFields(SECOND_PHONE, 'newpass1'))).body.status, 200)
  })
})

describe('a password change and a reset: which sessions end', () => {
  // a service of its own: each test changes the demo worker's password and asks codes of its number
  let own: TestService
  before(async () => {
    own = await startTestService()
  })
  after(() => own.close())

  let password = DEMO_PASSWORD
  /** Sets a new password for the demo worker with a fresh code, sent by `client`. */
  async function setPassword(client: Client) {
    // a day on: one address may ask a number for only a few codes a day
    own.advance(86400)
    assert.equal((await new Client(own.url).post('/Login/getCode', [['username', DEMO_PHONE]])).body.status, 200)
    const code = lastSmsCode(own.db, DEMO_PHONE)!.code
    const next = `${password.slice(0, 6)}${password.endsWith('x') ? 'y' : 'x'}`
    const answer = await client.post('/Login/back', [['password', next], ['code', code], ['username', DEMO_PHONE], ['type', '2']])
    assert.equal(answer.body.status, 200)
    password = next
    return answer
  }
  const works = async (session: {client: Client; userId: number}) => {
    const me = await session.client.post('/User/index', [['user_id', session.userId]])
    return me.body.status === 200 && (me.body.data as {tel?: string}).tel === DEMO_PHONE
  }
  const refused = async (session: {client: Client; userId: number}) =>
    (await session.client.post('/User/message', [['user_id', session.userId], ['page', 1]])).body.status === 401

  it("keeps the session that made the change and ends the worker's other sessions", async () => {
    const here = await loggedIn(own.url, DEMO_PHONE, password)
    const elsewhere = await loggedIn(own.url, DEMO_PHONE, password)
    const answer = await setPassword(here.client)
    assert.equal(answer.body.message, '密码修改成功')
    // the session goes on, with its cookie as it was
    assert.equal(answer.headers.get('set-cookie'), null)
    assert.ok(await works(here))
    assert.equal((await here.client.post('/User/tongz', [['user_id', here.userId], ['type', 2]])).body.status, 200)
    assert.ok(await refused(elsewhere))
    assert.equal(await works(elsewhere), false)
    // the new password is the one that logs in
    assert.equal((await new Client(own.url).post('/Login/index', loginFields(DEMO_PHONE, DEMO_PASSWORD))).body.status, 400)
    assert.ok(await works(await loggedIn(own.url, DEMO_PHONE, password)))
  })

  it('a reset sent without a session ends every session of the worker', async () => {
    const first = await loggedIn(own.url, DEMO_PHONE, password)
    const second = await loggedIn(own.url, DEMO_PHONE, password)
    const answer = await setPassword(new Client(own.url))
    assert.equal(answer.body.message, '密码修改成功，请重新登录')
    assert.ok(await refused(first))
    assert.ok(await refused(second))
  })

  it("a reset sent in another worker's session ends every session of the worker it names, and keeps the sender's", async () => {
    const demo = await loggedIn(own.url, DEMO_PHONE, password)
    const other = await loggedIn(own.url, SECOND_PHONE, SECOND_PASSWORD)
    await setPassword(other.client)
    assert.ok(await refused(demo))
    assert.equal((await other.client.post('/User/message', [['user_id', other.userId], ['page', 1]])).body.status, 200)
  })
})

describe('city lists, version and position report', () => {
  it('lists all cities by initial, the hot ones and the located one', async () => {
    const answer = await guest().post('/Login/region', [['city', '上海市']])
    const data = answer.body.data as {id: number; title: string; pinyin: string}[]
    assert.ok(data.length >= 40)
    assert.deepEqual(
      data.map((c) => c.pinyin),
      [...data.map((c) => c.pinyin)].sort(),
    )
    assert.equal((answer.body.datahot as unknown[]).length, 8)
    assert.deepEqual((answer.body.datanow as {title: string}[]).map((c) => c.title), ['上海'])
    const nowhere = await guest().post('/Login/region', [['city', '']])
    assert.deepEqual(nowhere.body.datanow, [])
  })

  it('names the latest version and its download page on this host', async () => {
    const answer = await guest().post('/Login/version')
    assert.deepEqual(answer.body.data, {iosversion: '2.1', androidurl: `${svc.url}/pages/download.html`})
  })

  it('stores the reported position of the logged-in worker only', async () => {
    const {client, userId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD)
    const fields: [string, string | number][] = [['user_id', userId], ['sheng', '北京市'], ['area', '朝阳区'], ['longitude', '116.48'], ['latitude', '39.93']]
    assert.equal((await client.post('/Login/location', fields)).body.status, 200)
    const row = svc.db.prepare('SELECT sheng, area, longitude, latitude FROM users WHERE id = ?').get(userId)
    assert.deepEqual(row, {sheng: '北京市', area: '朝阳区', longitude: 116.48, latitude: 39.93})
    assert.equal((await guest().post('/Login/location', fields)).body.status, 401)
  })
})
