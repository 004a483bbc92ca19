import {deferred} from '@test/fakeTransport'
import {fakeServices, testSettings} from '@test/renderApp'

import {forgetLogin, logIn, resetLoginForTests, restoreLogin} from './login'
import {user} from './loginRecord'
import {createServices} from './services'

const REFUSED = {status: 401, message: '请先登录'}
const ORDERS = {user_id: 7, longitude: 1, latitude: 2, page: 1}
const KEYS = ['user_id', 'cityname', 'longitude', 'latitude'] as const

/** A phone on which worker 7 is logged in, with a chosen city and their kept record, and a kept feed. */
async function phoneOfWorker7() {
  const svc = fakeServices()
  const {store, kept} = svc.services
  for (const [key, value] of [['user_id', '7'], ['cityname', '上海市'], ['longitude', '1'], ['latitude', '2']] as const) {
    await store.setStorgeAsync(key, value)
  }
  await kept.keep('mine', {nickname: '老王'}, {owner: '7'})
  await kept.keep('feed', [{id: 1}])
  restoreLogin('7')
  return svc
}

/** The store's values of the four login keys ("" and never written both read as ""). */
async function stored(svc: ReturnType<typeof fakeServices>) {
  const values: Record<string, string> = {}
  for (const key of KEYS) values[key] = (await svc.services.store.getStorgeAsync(key)) ?? ''
  return values
}

beforeEach(() => {
  resetLoginForTests()
  user.loginState = false
})

describe('the login module', () => {
  it.each([
    // [case, what happens, whose, stored afterwards, loginState, worker 7's kept record stays]
    ['login of the same worker', (s: Svc) => logIn(s, '7', 'login'), 'same', {user_id: '7', cityname: '上海市', longitude: '1', latitude: '2'}, true, true],
    ['login of another worker', (s: Svc) => logIn(s, '8', 'login'), 'other', {user_id: '8', cityname: '', longitude: '', latitude: ''}, true, false],
    // a registration stores the id; the worker logs in on the login screen next
    ['registration of another worker', (s: Svc) => logIn(s, '9', 'registration'), 'other', {user_id: '9', cityname: '', longitude: '', latitude: ''}, false, false],
    ['logout', (s: Svc) => forgetLogin(s, 'logout'), undefined, {user_id: '', cityname: '', longitude: '', latitude: ''}, false, false],
    // the worker may log in again on the screens they were on: the city they chose stays
    ['ended session', (s: Svc) => forgetLogin(s, 'sessionEnded'), undefined, {user_id: '', cityname: '上海市', longitude: '1', latitude: '2'}, false, false],
  ] as const)('%s', async (_case, act, whose, after, loginState, keptStays) => {
    const svc = await phoneOfWorker7()
    user.loginState = !whose // a login comes after a logged-out state, a logout after a logged-in one
    expect(act(svc.services)).toBe(whose)
    expect(await stored(svc)).toEqual(after)
    expect(user.loginState).toBe(loginState)
    expect((await svc.services.kept.read('mine', {owner: '7'})) !== null).toBe(keptStays)
    // the feed is nobody's
    expect((await svc.services.kept.read('feed'))?.data).toEqual([{id: 1}])
  })

  it('a guest\'s first login is no change of worker, and neither is the next worker after a logout', async () => {
    const svc = fakeServices()
    expect(logIn(svc.services, '7', 'login')).toBe('same')
    forgetLogin(svc.services, 'logout')
    expect(logIn(svc.services, '8', 'login')).toBe('same')
  })

  it('after an ended session, whose screens stay, the next login tells the same worker from another', async () => {
    const svc = await phoneOfWorker7()
    forgetLogin(svc.services, 'sessionEnded')
    expect(logIn(svc.services, '7', 'login')).toBe('same')
    forgetLogin(svc.services, 'sessionEnded')
    expect(logIn(svc.services, '8', 'login')).toBe('other')
  })

  it.each(['logout', 'sessionEnded'] as const)('after %s, the client is in no session: a refusal of a call sent before it ends nothing', async reason => {
    const ended = jest.fn()
    const late = deferred()
    const svc = fakeServices({replies: {'/Work/order': [late.reply]}})
    const services = createServices({settings: testSettings, transport: svc.transport, onSessionEnded: ended})
    const before = services.api.post('/Work/order', ORDERS)
    forgetLogin(services, reason)
    late.release(REFUSED)
    await expect(before).resolves.toMatchObject({kind: 'ignored'})
    expect(ended).not.toHaveBeenCalled()
  })
})

type Svc = ReturnType<typeof fakeServices>['services']
