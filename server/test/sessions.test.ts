import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'
import {DEMO_PASSWORD, DEMO_PHONE} from '../src/seed'
import type {TestService} from './helpers'
import {Client, loggedIn, startTestService} from './helpers'

const recordOf = async (client: Client, userId: number) => (await client.post('/User/index', [['user_id', userId]])).body

describe('logout', () => {
  let svc: TestService
  before(async () => {
    svc = await startTestService()
  })
  after(() => svc.close())

  it('ends the calling session only, and clears its cookie', async () => {
    const phone = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD)
    const browser = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD)
    const cookie = phone.client.cookie
    assert.equal((await recordOf(phone.client, phone.userId)).status, 200)
    assert.notDeepEqual((await recordOf(phone.client, phone.userId)).data, {})

    const answer = await phone.client.post('/Login/logout', [], {bareHeader: true})
    assert.equal(answer.http, 200)
    assert.deepEqual(answer.body, {status: 200, message: '已退出登录'})
    assert.equal(answer.headers.get('set-cookie'), 'vl_session=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0')

    // the old cookie, sent again, reads nothing of the worker's
    const again = new Client(svc.url)
    again.cookie = cookie
    assert.deepEqual(await recordOf(again, phone.userId), {status: 200, message: '请先登录', data: {}})
    assert.equal((await again.post('/User/message', [['user_id', phone.userId], ['page', 1]])).body.status, 401)
    // the worker's other device is still logged in
    assert.notDeepEqual((await recordOf(browser.client, browser.userId)).data, {})
  })

  it('answers the same without a session', async () => {
    const guest = new Client(svc.url)
    const answer = await guest.post('/Login/logout')
    assert.deepEqual(answer.body, {status: 200, message: '已退出登录'})
  })
})

describe('the session cookie', () => {
  /** The session cookie and the device cookie a login sets, in that order. */
  const setCookieOf = async (svc: TestService) => {
    const res = await fetch(`${svc.url}//Login/index`, {method: 'POST', body: new URLSearchParams({username: DEMO_PHONE, password: DEMO_PASSWORD, type: '2'})})
    return res.headers.getSetCookie()
  }

  it('is HttpOnly and SameSite=Lax, and not Secure when the service is reached over http', async () => {
    const svc = await startTestService({publicUrl: 'http://192.0.2.10:8080'})
    try {
      const [session, device, ...more] = await setCookieOf(svc)
      assert.match(session, /^vl_session=[\w-]{43}; HttpOnly; SameSite=Lax; Path=\/; Max-Age=2592000$/)
      assert.match(device, /^vl_device=[\w-]{43}; HttpOnly; SameSite=Lax; Path=\/; Max-Age=31536000$/)
      assert.deepEqual(more, [])
    } finally {
      await svc.close()
    }
  })

  it('is Secure, when set and when cleared, when the public URL is https', async () => {
    const svc = await startTestService({publicUrl: 'https://jobs.example.com'})
    try {
      const [set, device] = await setCookieOf(svc)
      assert.match(set, /^vl_session=[\w-]{43}; HttpOnly; SameSite=Lax; Path=\/; Max-Age=2592000; Secure$/)
      assert.match(device, /^vl_device=[\w-]{43}; HttpOnly; SameSite=Lax; Path=\/; Max-Age=31536000; Secure$/)
      const res = await fetch(`${svc.url}//Login/logout`, {method: 'POST', headers: {cookie: set.split(';')[0]}})
      // logout leaves the device cookie: the phone stays known
      assert.deepEqual(res.headers.getSetCookie(), ['vl_session=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0; Secure'])
    } finally {
      await svc.close()
    }
  })
})
