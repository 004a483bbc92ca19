import {act, fireEvent, screen} from '@testing-library/react-native'
import {Keyboard} from 'react-native'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {listenIsfreh} from '@app/notice'
import {answer, deferred, type Scripted} from '@test/fakeTransport'
import {type FakeServices, fakeServices, renderApp, settle, waitForClose} from '@test/renderApp'

const rootState = () => navigationRef.getRootState()!
const stackNames = () => rootState().routes.map(route => route.name)
const activeTab = () => {
  const main = rootState().routes[rootState().index]
  return main.state ? main.state.routes[main.state.index ?? 0].name : 'TargetView'
}

/** A closed card unmounts (and sends its notice) once its closing animation has run. */

/** Long enough for a toast to appear. */
const toastTime = () => act(() => new Promise(resolve => setTimeout(resolve, 100)))

const PHONE = '13800138000'

/** The app with the guide already seen, and the login screen open over the main screen. */
async function openLogin(replies: Scripted[] = []): Promise<FakeServices> {
  const svc = fakeServices({replies: {'/Login/index': replies}})
  await renderApp(svc, {isFrist: 'true'})
  await act(async () => navigator.open('loginView'))
  await settle()
  return svc
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.phone'), phone)
  fireEvent.changeText(screen.getByTestId('login.password'), password)
}

async function pressLogin() {
  fireEvent.press(screen.getByText('登录'))
  await settle()
}

describe('form checks', () => {
  it.each([
    ['10 digits', '1380013800'],
    ['11 digits not starting with 1', '23800138000'],
    ['11 characters with a letter', '1380013800a'],
    ['empty', ''],
  ])('%s: "%s" is refused without a request', async (_case, phone) => {
    const svc = await openLogin()
    fill(phone, 'secret')
    await pressLogin()
    expect(await screen.findByText('请输入正确的电话号码！')).toBeTruthy()
    expect(svc.sent('/Login/index')).toHaveLength(0)
  })

  it('an empty password is refused without a request', async () => {
    const svc = await openLogin()
    fill(PHONE, '')
    await pressLogin()
    expect(await screen.findByText('密码不能为空')).toBeTruthy()
    expect(svc.sent('/Login/index')).toHaveLength(0)
  })

  it('a one-character password is sent, in the service form', async () => {
    const svc = await openLogin([{status: 400, message: '密码错误'}])
    fill(PHONE, 'x')
    await pressLogin()
    const [sent] = svc.sent('/Login/index')
    expect(sent.fields).toEqual([
      ['username', PHONE],
      ['password', 'x'],
      ['type', '2'],
    ])
    expect(sent.hdr).toBe(false)
  })

  it('the password input keeps at most 10 characters', async () => {
    await openLogin()
    fireEvent.changeText(screen.getByTestId('login.password'), '12345678901')
    expect(screen.getByTestId('login.password').props.value).toBe('1234567890')
  })
})

describe('replies', () => {
  it('status 200 stores user_id, logs in and returns to the main screen, which reloads its feed', async () => {
    const svc = await openLogin([{status: '200', user_id: 42, message: '登录成功'}])
    const notices: object[] = []
    const stop = listenIsfreh(notice => notices.push(notice))
    fill(PHONE, 'secret')
    await pressLogin()
    await waitForClose()
    stop()
    expect(await svc.services.store.getStorgeAsync('user_id')).toBe('42')
    expect(user.loginState).toBe(true)
    expect(stackNames()).toEqual(['MyTabNavigator'])
    expect(notices).toContainEqual({limit: true, target: true})
  })

  it('a login opened for a screen shows that screen over the main screen after success, and the main screen after a close', async () => {
    const svc = fakeServices({replies: {'/Login/index': [{status: 200, user_id: 42}]}})
    await renderApp(svc, {isFrist: 'true'})
    await act(async () => navigator.open('aboutWe'))
    await act(async () => navigator.openLogin('/job/5'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'loginView'])
    expect(rootState().routes[2].key).toMatch(/^id-\d+$/)
    fill(PHONE, 'secret')
    await pressLogin()
    await waitForClose()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
    expect(rootState().routes[1].params).toEqual({orderId: '5'})

    // a guest asking for a screen of the worker's own, as the browser's forward does, logs in first
    user.loginState = false
    await act(async () => navigator.openPlace({name: 'MessageList'}))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order', 'loginView'])
    expect(rootState().routes[2].params).toEqual({then: '/messages'})
    fireEvent.press(screen.getByTestId('login.close'))
    await waitForClose()
    expect(stackNames()).toEqual(['MyTabNavigator'])
  })

  it('another status shows its message, stores nothing and keeps the inputs', async () => {
    const svc = await openLogin([{status: 400, message: '密码错误', user_id: 42}])
    fill(PHONE, 'secret')
    await pressLogin()
    expect(await screen.findByText('密码错误')).toBeTruthy()
    expect(await svc.services.store.getStorgeAsync('user_id')).toBeNull()
    expect(user.loginState).toBe(false)
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    expect(screen.getByTestId('login.phone').props.value).toBe(PHONE)
    expect(screen.getByTestId('login.password').props.value).toBe('secret')
  })

  it.each([
    ['null', {status: 200, user_id: null, message: '登录成功'}],
    ['absent', {status: 200, message: '登录成功'}],
    ['empty', {status: '200', user_id: '', message: '登录成功'}],
    ['a record', {status: 200, user_id: {id: 42}, message: '登录成功'}],
  ])('a success whose user_id is %s stores nothing, shows the message and stays', async (_case, reply) => {
    const svc = await openLogin([reply])
    fill(PHONE, 'secret')
    await pressLogin()
    expect(await screen.findByText('登录成功')).toBeTruthy()
    expect(await svc.services.store.getStorgeAsync('user_id')).toBeNull()
    expect(user.loginState).toBe(false)
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    expect(screen.getByTestId('login.password').props.value).toBe('secret')
  })

  it('"登录" sends once however often it is pressed while the request is unanswered, and again after the reply', async () => {
    const pending = deferred()
    const svc = await openLogin([pending.reply, {status: 400, message: '密码错误'}])
    fill(PHONE, 'secret')
    await pressLogin()
    await pressLogin()
    fireEvent(screen.getByTestId('login.password'), 'submitEditing') // the return key sends the same form
    await settle()
    expect(svc.sent('/Login/index')).toHaveLength(1)
    pending.release({status: 400, message: '密码错误'})
    await settle()
    await pressLogin()
    expect(svc.sent('/Login/index')).toHaveLength(2)
  })

  it.each([
    ['an HTTP error status', answer.http(500, {status: 400, message: '服务器错误'})],
    ['a body that is not JSON', answer.raw('<html>服务器错误</html>')],
  ])('%s is dropped without a notice', async (_case, reply) => {
    const svc = await openLogin([reply])
    fill(PHONE, 'secret')
    await pressLogin()
    await toastTime()
    expect(svc.sent('/Login/index')).toHaveLength(1)
    expect(screen.queryByText('服务器错误')).toBeNull()
    expect(screen.queryByText('网络连接错误')).toBeNull()
    expect(user.loginState).toBe(false)
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
  })

  it('a failed request shows "网络连接错误" and stores nothing', async () => {
    const svc = await openLogin([answer.fail()])
    fill(PHONE, 'secret')
    await pressLogin()
    expect(await screen.findByText('网络连接错误')).toBeTruthy()
    expect(await svc.services.store.getStorgeAsync('user_id')).toBeNull()
    expect(user.loginState).toBe(false)
  })

  it('a reply after the screen was closed changes nothing', async () => {
    const late = deferred()
    const svc = await openLogin([late.reply])
    fill(PHONE, 'secret')
    await pressLogin()
    fireEvent.press(screen.getByTestId('login.close'))
    await waitForClose()
    late.release({status: 200, user_id: 42})
    await settle()
    await toastTime()
    expect(user.loginState).toBe(false)
    expect(await svc.services.store.getStorgeAsync('user_id')).toBeNull()
  })
})

describe('navigation', () => {
  it('two quick taps on "注册" open one registration screen; after it closes "注册" works again', async () => {
    await openLogin()
    const register = screen.getByText('注册')
    fireEvent.press(register)
    fireEvent.press(register) // the same tick: the new screen is not shown yet
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'register'])
    await act(async () => navigator.close())
    await waitForClose()
    fireEvent.press(screen.getByText('注册'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'register'])
  })

  it('"忘记密码" opens the password reset', async () => {
    await openLogin()
    fireEvent.press(screen.getByText('忘记密码'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'forgetCode'])
  })

  it('the close control on a login opened by a guarded tab returns to the main screen without a login', async () => {
    await renderApp(fakeServices(), {isFrist: 'true'})
    fireEvent.press(screen.getByTestId('tabs.orderView'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    const dismiss = jest.spyOn(Keyboard, 'dismiss')
    fireEvent.press(screen.getByTestId('login.close'))
    await settle()
    expect(dismiss).toHaveBeenCalled()
    expect(stackNames()).toEqual(['MyTabNavigator'])
    expect(activeTab()).toBe('TargetView')
    expect(user.loginState).toBe(false)
    dismiss.mockRestore()
  })

  it('the close control keeps the tab that was selected before, closing every screen above the main screen', async () => {
    await renderApp(fakeServices(), {isFrist: 'true'})
    user.loginState = true
    fireEvent.press(screen.getByTestId('tabs.orderView'))
    await settle()
    await act(async () => navigator.open('aboutWe'))
    await act(async () => navigator.open('loginView'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'loginView'])
    fireEvent.press(screen.getByTestId('login.close'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator'])
    expect(activeTab()).toBe('orderView')
  })
})

it.each([
  ['phone', 'login.phone', 0],
  ['password, the last input', 'login.password', 1],
])('the return key (Enter on the web) in the %s: only the last input sends the form', async (_case, testID, requests) => {
  const svc = await openLogin([{status: 500, message: '手机号或密码错误'}])
  fill(PHONE, 'secret')
  fireEvent(screen.getByTestId(testID), 'submitEditing')
  await settle()
  expect(svc.sent('/Login/index')).toHaveLength(requests)
})
