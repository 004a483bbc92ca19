import {act, fireEvent, screen} from '@testing-library/react-native'

import {LOGGED_IN, orderServices, posting} from '@screens/orders/testFixtures'
import {ok} from '@test/fakeTransport'
import {logInOnForm, renderApp, settle} from '@test/renderApp'

import {navigationRef, navigator} from './navigator'
import * as toast from './toast'

const ENDED = '登录已过期，请重新登录'
const REFUSED = {status: 401, message: '请先登录'}
const worker = (id: number, nickname: string) => ({id, truename: '', nickname, tel: '13800138000', state: 3, countorder: 0, score: 0, grade: 0, countmessage: 0})

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
const toastTime = () => act(() => new Promise(resolve => setTimeout(resolve, 100)))

async function open(...args: Parameters<typeof navigator.open>) {
  await act(async () => navigator.open(...args))
  await settle()
  await toastTime()
}

async function logIn(phone?: string) {
  await logInOnForm(phone)
  await settle()
}

/** Every text a toast was asked to show, in order (also those the toast itself kept back; "" shows nothing). */
function toasts() {
  const spy = jest.spyOn(toast, 'showToast')
  return () => spy.mock.calls.map(([text]) => text).filter(text => text !== '')
}

afterEach(() => jest.restoreAllMocks())

describe('a load that the ended session refused', () => {
  it.each([
    ['the job detail', () => open('Order', {orderId: 5}), '/Work/orderinfo'],
    ['the evaluation form', () => open('Sore', {Order_id: 5}), '/Work/orderinfo'],
    ['the find-work tab', () => open('FindView'), '/User/index'],
    ['the mine tab', () => open('MineView'), '/User/index'],
  ] as const)('%s says only that the login expired', async (_case, openScreen, path) => {
    const svc = orderServices({[path]: [REFUSED]})
    await renderApp(svc, LOGGED_IN)
    const told = toasts()
    await openScreen()
    expect(svc.sent(path)).toHaveLength(1)
    expect(told()).toEqual([ENDED])
  })
})

describe('the login after an ended session', () => {
  it('the same worker: the job detail below loads again what was refused', async () => {
    const svc = orderServices({'/Work/orderinfo': [REFUSED, ok(posting({starttime: 0}))], '/Login/index': [{status: 200, user_id: 7}]})
    await renderApp(svc, LOGGED_IN)
    await open('Order', {orderId: 5})
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order', 'loginView'])
    await logIn()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
    expect(await screen.findByText('招聘:商场强电布线')).toBeTruthy()
    expect(svc.sent('/Work/orderinfo').map(request => Object.fromEntries(request.fields).user_id)).toEqual(['7', '7'])
  })

  it('the same worker: the form keeps what was typed, and its save refused as the session ended goes again only on a new press', async () => {
    const record = {...worker(7, '老七'), sex: '男', birthday: '1990-03-07', address: '上海市人民广场'}
    const svc = orderServices({
      '/User/index': [ok(record), ok(record)],
      '/User/save': [REFUSED, ok(undefined, {message: '保存成功'})],
      '/Login/index': [{status: 200, user_id: 7}],
    })
    await renderApp(svc, LOGGED_IN)
    await open('personalData')
    await open('personalDataChange')
    fireEvent.changeText(screen.getByTestId('personal.form.nickname'), '七师傅')
    const told = toasts()
    fireEvent.press(screen.getByText('保存'))
    await settle(8)
    await toastTime()
    expect(told()).toEqual([ENDED])
    expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange', 'loginView'])
    await logIn()
    expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange'])
    expect(screen.getByTestId('personal.form.nickname').props.value).toBe('七师傅')
    expect(svc.sent('/User/save')).toHaveLength(1)
    fireEvent.press(screen.getByText('保存'))
    await settle(8)
    expect(svc.sent('/User/save').map(request => Object.fromEntries(request.fields).nickname)).toEqual(['七师傅', '七师傅'])
  })

  it("another worker: a fresh main screen, with the new worker's record and nothing of the last one's", async () => {
    const svc = orderServices({
      '/User/index': [ok(worker(7, '老七')), REFUSED, ok(worker(8, '小八'))],
      '/Login/index': [{status: 200, user_id: 8}],
    })
    await renderApp(svc, LOGGED_IN)
    await open('MineView')
    expect(await screen.findByText('老七')).toBeTruthy()
    await open('personalData')
    expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'loginView'])
    await logIn('13800138008')
    expect(stackNames()).toEqual(['MyTabNavigator'])
    await open('MineView')
    expect(await screen.findByText('小八')).toBeTruthy()
    expect(screen.queryByText('老七')).toBeNull()
    expect(Object.fromEntries(svc.sent('/User/index').at(-1)!.fields).user_id).toBe('8')
  })
})

it('the mine tab that opened the login itself loads again after it, and stops spinning', async () => {
  // a record without a worker (the service answers so for a request without a session) opens the login
  const svc = orderServices({'/User/index': [ok({}), ok(worker(7, '老七'))], '/Login/index': [{status: 200, user_id: 7}]})
  await renderApp(svc, LOGGED_IN)
  await open('MineView')
  expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
  await logIn()
  expect(stackNames()).toEqual(['MyTabNavigator'])
  expect(await screen.findByText('老七')).toBeTruthy()
  expect(svc.sent('/User/index')).toHaveLength(2)
  expect(screen.getByTestId('mine.scroll').props.refreshControl.props.refreshing).toBe(false)
})
