import {act, screen} from '@testing-library/react-native'

import {LOGGED_IN, orderServices} from '@screens/orders/testFixtures'
import {ok} from '@test/fakeTransport'
import {type FakeServices, logInOnForm, renderApp, settle} from '@test/renderApp'

import {user} from './loginRecord'
import {navigationRef, navigator} from './navigator'

const ENDED = '登录已过期，请重新登录'
const REFUSED = {status: 401, message: '请先登录'}

const rootState = () => navigationRef.getRootState()!
const stackNames = () => rootState().routes.map(route => route.name)
const activeTab = () => {
  const main = rootState().routes[0]
  return main.state ? main.state.routes[main.state.index ?? 0].name : 'TargetView'
}

/** A closed card unmounts (and sends its notice) once its closing animation has run. */
/** Long enough for a toast to appear. */
const toastTime = () => act(() => new Promise(resolve => setTimeout(resolve, 100)))

/** The stored `user_id`; the test store reads a written "" back as null, which means the same. */
const storedId = async (svc: FakeServices) => (await svc.services.store.getStorgeAsync('user_id')) ?? ''

async function open(...args: Parameters<typeof navigator.open>) {
  await act(async () => navigator.open(...args))
  await settle()
}

/** Calls for the worker that the service refuses together, as a screen and the message check would. */
async function refuseSeveral(svc: FakeServices) {
  const {api} = svc.services
  await act(async () => {
    await Promise.all([
      api.post('/Work/order', {user_id: 7, longitude: 1, latitude: 2, page: 1}),
      api.post('/User/tongz', {user_id: 7, type: 2}),
      api.post('/User/message', {user_id: 7, page: 1}),
    ])
  })
  await settle()
  await toastTime()
}

const logInAgain = () => logInOnForm()

describe('a session that the service ended', () => {
  it('several refused calls forget the login, say so once and open one login screen', async () => {
    const svc = orderServices({'/Work/order': [REFUSED], '/User/tongz': [REFUSED], '/User/message': [REFUSED]})
    await renderApp(svc, LOGGED_IN)
    expect(user.loginState).toBe(true)
    await open('aboutWe')
    await refuseSeveral(svc)
    expect(screen.getAllByText(ENDED)).toHaveLength(1)
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'loginView'])
    expect(await storedId(svc)).toBe('')
    expect(user.loginState).toBe(false)
    // the screens' own texts for a refusal do not show besides
    expect(screen.queryByText('请先登录')).toBeNull()
  })

  it("removes the worker's kept orders, record and messages; the kept feed stays", async () => {
    const svc = orderServices({'/Work/order': [REFUSED], '/User/tongz': [REFUSED], '/User/message': [REFUSED]})
    await renderApp(svc, LOGGED_IN)
    const {kept} = svc.services
    const owner = {owner: LOGGED_IN.user_id}
    await act(async () => {
      await kept.keep('feed', [{id: 1}])
      for (const kind of ['orders', 'mine', 'messages'] as const) await kept.keep(kind, [{id: 2}], owner)
    })
    await refuseSeveral(svc)
    for (const kind of ['orders', 'mine', 'messages'] as const) expect(await kept.read(kind, owner)).toBeNull()
    expect((await kept.read('feed'))?.data).toEqual([{id: 1}])
  })

  it('a login on that screen returns to the screen the worker was on', async () => {
    const svc = orderServices({'/Work/order': [REFUSED], '/User/tongz': [REFUSED], '/User/message': [REFUSED], '/Login/index': [{status: 200, user_id: 7}]})
    await renderApp(svc, LOGGED_IN)
    await open('aboutWe')
    await refuseSeveral(svc)
    await logInAgain()
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe'])
    expect(await svc.services.store.getStorgeAsync('user_id')).toBe('7')
    expect(user.loginState).toBe(true)
  })

  it('the orders tab refused: after the login the tab is back and loads its orders', async () => {
    const order = {id: 1, state: 1, work: '电工', number: 10, countuser: 3, address: '朝阳区建国路', distance: 0.5, perdiem: 350, timelimit: 3, order_user: {state: 1}, user: {nickname: '老张装修', state: 3}}
    const svc = orderServices({'/Work/order': [REFUSED, ok([order])], '/Login/index': [{status: 200, user_id: 7}]})
    await renderApp(svc, LOGGED_IN)
    await open('orderView')
    await toastTime()
    expect(screen.getAllByText(ENDED)).toHaveLength(1)
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    await logInAgain()
    expect(stackNames()).toEqual(['MyTabNavigator'])
    expect(activeTab()).toBe('orderView')
    expect(await screen.findByText('电工:10人')).toBeTruthy()
    expect(svc.sent('/Work/order')).toHaveLength(2)
  })

  it('over a login screen already shown (after a password change) opens no second one', async () => {
    const svc = orderServices({'/Work/order': [REFUSED], '/User/tongz': [REFUSED], '/User/message': [REFUSED]})
    await renderApp(svc, LOGGED_IN)
    await open('loginView')
    await refuseSeveral(svc)
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    expect(screen.getAllByText(ENDED)).toHaveLength(1)
    expect(await storedId(svc)).toBe('')
  })

  it('an ordinary login screen still returns to the main screen', async () => {
    const svc = orderServices({'/Login/index': [{status: 200, user_id: 7}]})
    await renderApp(svc, {isFrist: 'true'})
    await open('aboutWe')
    await open('loginView')
    await logInAgain()
    expect(stackNames()).toEqual(['MyTabNavigator'])
  })
})
