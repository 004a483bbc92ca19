import {act, fireEvent, screen} from '@testing-library/react-native'
import {Keyboard} from 'react-native'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {listenIsfreh} from '@app/notice'
import {COMMON} from '@app/strings'
import {answer, deferred, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle, testSettings, type FakeServices} from '@test/renderApp'

import type {CodeFormValues} from './components/CodeFormFields'
import {resetCodeMemoryForTests} from './smsCode'
import {LOGIN_TEXT} from './strings'

const PHONE = '13800138000'
const CODE = '123456'
const SENT = {status: 200, message: '验证码已发送，请注意查收'}
/**
 * The passwords have exactly six characters, the shortest length that passes, so the
 * five-character row sits just below the limit.
 */
const VALID: CodeFormValues = {username: PHONE, code: CODE, password1: 'abcdef', password2: 'abcdef'}

/**
 * Repeated routes stay in the list, which is how a login screen opened on top of an earlier one
 * can be told apart from a return to it.
 */
const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

beforeEach(() => {
  jest.useFakeTimers()
  resetCodeMemoryForTests()
})
afterEach(() => {
  resetCodeMemoryForTests()
  jest.useRealTimers()
})

/** The registration screen over the login screen, as the login screen's "注册" opens it. */
async function openRegister(replies: Scripted[] = []): Promise<FakeServices> {
  // One answer is scripted for the code request. Registration replies are taken in order, and
  // tests that stop at a check pass none.
  const svc = fakeServices({replies: {'/Login/getCode': [SENT], '/Login/register': replies}})
  await renderApp(svc, {isFrist: 'true'})
  await act(async () => navigator.open('loginView'))
  await act(async () => navigator.open('register'))
  await settle()
  return svc
}

/**
 * The `username` value belongs to the input whose test id ends in "phone"; the other names match.
 * A partial set leaves the remaining inputs as they are.
 */
function fill(values: Partial<CodeFormValues>) {
  for (const [field, text] of Object.entries(values)) {
    const id = field === 'username' ? 'phone' : field
    fireEvent.changeText(screen.getByTestId(`register.${id}`), text)
  }
}

async function askCode() {
  fireEvent.press(screen.getByTestId('register.getCode'))
  await settle()
}

/**
 * The text has to match as a whole, so a toast such as "该手机号已注册" is not mistaken for the "注册"
 * button.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text))
  await settle()
  await advance(0) // the toast shows
}

/** Waits out the closing card, which unmounts (and sends its notice) when its animation ends. */
const closeAnimation = async () => {
  await advance(1000)
  await settle()
}

describe('checks, in order', () => {
  // A row holds the change laid over `VALID`, whether a code is asked for, whether the agreement
  // is ticked, and the expected toast. Several rows break two rules at once to fix which message
  // wins: a changed number beats an empty code, and a short first password beats an empty
  // confirmation.
  it.each([
    ['no code asked for', {}, false, true, '请输入正确的电话号码！'],
    ['number changed after the code went, before the code is looked at', {username: '13800138001', code: ''}, true, true, '请输入正确的电话号码！'],
    ['no code typed', {code: ''}, true, true, '验证码错误'],
    ['five characters', {password1: 'abcde', password2: 'abcde'}, true, true, '至少输入6位密码'],
    ['eight with a space after the third', {password1: 'abc defg', password2: 'abc defg'}, true, true, '至少输入6位密码'],
    ['empty first password, before the confirmation', {password1: '', password2: ''}, true, true, '至少输入6位密码'],
    ['empty confirmation', {password2: ''}, true, true, '密码不能为空！'],
    ['different passwords', {password2: 'abcdeg'}, true, true, '两次输入的密码不一致！'],
    ['everything valid but the agreement unticked', {}, true, false, '请勾选使用协议！'],
  ] as const)('%s', async (_case, change, asked, tick, notice) => {
    const svc = await openRegister()
    fill({username: PHONE})
    if (asked) await askCode()
    // Filled after the code request, so a changed `username` no longer matches the number the code
    // was sent to.
    fill({...VALID, ...change})
    if (tick) fireEvent.press(screen.getByTestId('register.agree'))
    await press('注册')
    expect(screen.getByText(notice)).toBeTruthy()
    expect(svc.sent('/Login/register')).toHaveLength(0)
  })

  it('ticking the agreement and tapping again sends the request, in the service form', async () => {
    const svc = await openRegister([{status: 400, message: '验证码错误'}])
    fill({username: PHONE})
    await askCode()
    // Eight characters with six in a row after the space, which pass. "abc defg" in the checks
    // above is just as long but has at most four in a row, and is refused.
    fill({...VALID, password1: 'a bcdefg', password2: 'a bcdefg'})
    await press('注册')
    expect(screen.getByText('请勾选使用协议！')).toBeTruthy()
    fireEvent.press(screen.getByTestId('register.agree'))
    await press('注册')
    const [sent] = svc.sent('/Login/register')
    // The password arrives with its space intact, and the pairs are compared in order, so they
    // follow the property order of the posted object.
    expect(sent.fields).toEqual([
      ['username', PHONE],
      ['code', CODE],
      ['password', 'a bcdefg'],
      ['position', '123'],
      ['type', '2'],
    ])
    expect(sent.hdr).toBe(false)
  })

  it('"注册" sends once however often it is pressed while the request is unanswered, and again after the reply', async () => {
    // The first reply stays open until `release`, which keeps the guard closed for the second and
    // third press. The next scripted reply answers the press after it.
    const pending = deferred()
    const svc = await openRegister([pending.reply, {status: 400, message: '验证码错误'}])
    fill({username: PHONE})
    await askCode()
    fill(VALID)
    fireEvent.press(screen.getByTestId('register.agree'))
    await press('注册')
    await press('注册')
    await press('注册')
    expect(svc.sent('/Login/register')).toHaveLength(1)
    pending.release({status: 400, message: '该手机号已注册'})
    await settle()
    await press('注册')
    expect(svc.sent('/Login/register')).toHaveLength(2)
  })

  it('the password inputs keep at most 10 characters', async () => {
    await openRegister()
    // Eleven characters go into each input and the last one is dropped: "12345678901" becomes
    // "1234567890".
    fill({password1: '12345678901', password2: 'abcdefghijk'})
    expect(screen.getByTestId('register.password1').props.value).toBe('1234567890')
    expect(screen.getByTestId('register.password2').props.value).toBe('abcdefghij')
  })
})

describe('replies', () => {
  async function register(reply: Scripted) {
    const svc = await openRegister([reply])
    fill({username: PHONE})
    await askCode()
    // the worker types the code and the password while the code's toast goes
    await advance(2500)
    fill(VALID)
    fireEvent.press(screen.getByTestId('register.agree'))
    await press('注册')
    return svc
  }

  // Staying means three things together: no id in the store, the registration screen still on top,
  // and the typed text unchanged.
  async function expectStayed(svc: FakeServices) {
    expect(await svc.services.store.getStorgeAsync('user_id')).toBeNull()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'register'])
    for (const [field, text] of Object.entries(VALID)) {
      const id = field === 'username' ? 'phone' : field
      expect(screen.getByTestId(`register.${id}`).props.value).toBe(text)
    }
  }

  // The status is the text "200" here, so both number and text statuses count as success across
  // this file. An id of 42 is stored as the text "42".
  it.each([
    ['a number', 42, '42'],
    ['a text', '43', '43'],
  ])('status 200 with user_id as %s stores it and opens the login screen; loginState stays false', async (_case, id, stored) => {
    const svc = await register({status: '200', user_id: id, message: '注册成功'})
    await closeAnimation()
    expect(await svc.services.store.getStorgeAsync('user_id')).toBe(stored)
    expect(user.loginState).toBe(false)
    // Success opens a new login screen above the registration screen instead of closing back to
    // the one beneath it.
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'register', 'loginView'])
  })

  // These replies carry a usable `user_id`, so a handler that looked at the id without the status
  // would store "42" and fail here.
  it.each([
    ['400', {status: 400, message: '验证码已失效，请重新获取', user_id: 42}],
    ['missing', {message: '验证码已失效，请重新获取', user_id: 42}],
    ['a text other than "200"', {status: 'ok', message: '验证码已失效，请重新获取', user_id: 42}],
  ])('status %s shows the message, stores nothing and keeps the inputs', async (_case, reply) => {
    const svc = await register(reply)
    expect(screen.getByText('验证码已失效，请重新获取')).toBeTruthy()
    await expectStayed(svc)
  })

  // The status says success but the id gives no text to store. Moving on would send the worker to
  // the login screen with nothing saved, so the form stays.
  it.each([
    ['missing', {status: 200, message: '注册成功'}],
    ['null', {status: 200, message: '注册成功', user_id: null}],
    ['empty', {status: 200, message: '注册成功', user_id: ''}],
    ['a record', {status: 200, message: '注册成功', user_id: {id: 1}}],
  ])('status 200 with user_id %s stores nothing, shows the message and stays', async (_case, reply) => {
    const svc = await register(reply)
    expect(screen.getByText('注册成功')).toBeTruthy()
    await expectStayed(svc)
  })

  // The 500 body holds a success status and an id, so the test fails if the body is read despite
  // the HTTP error.
  it.each([
    ['an HTTP error status', answer.http(500, {status: 200, user_id: 42, message: '服务器错误'})],
    ['a body that is not JSON', answer.raw('<html>服务器错误</html>')],
  ])('%s changes nothing', async (_case, reply) => {
    const svc = await register(reply)
    expect(screen.queryByText('网络错误')).toBeNull()
    expect(svc.sent('/Login/register')).toHaveLength(1)
    await expectStayed(svc)
  })

  it('a failed request shows "网络错误" and keeps the inputs', async () => {
    const svc = await register(answer.fail())
    expect(screen.getByText('网络错误')).toBeTruthy()
    await expectStayed(svc)
  })
})

describe('navigation', () => {
  it('the close cross dismisses the keyboard, goes back one screen and opens the lock below', async () => {
    await openRegister()
    const notices: object[] = []
    const stop = listenIsfreh(notice => notices.push(notice))
    const dismiss = jest.spyOn(Keyboard, 'dismiss')
    fireEvent.press(screen.getByLabelText(LOGIN_TEXT.close))
    // The notice is sent when the closing card unmounts, so the listener has to stay on until the
    // animation has ended.
    await closeAnimation()
    stop()
    expect(dismiss).toHaveBeenCalled()
    dismiss.mockRestore()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    expect(notices).toEqual([{limit: true}])
  })

  it.each([
    ['"已有账号登录"', '已有账号登录', 'loginView'],
    ['the agreement title', '《Orvelle使用协议》', 'xieyi'],
  ])('two quick taps on %s open one screen; after it closes it opens again', async (_case, text, route) => {
    await openRegister()
    const link = screen.getByText(text)
    fireEvent.press(link)
    fireEvent.press(link) // the same tick: the new screen is not shown yet
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'register', route])
    // Closing the opened screen gives the lock back. The animation must finish first, or the third
    // tap would still be refused.
    await act(async () => navigator.close())
    await closeAnimation()
    fireEvent.press(screen.getByText(text))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'register', route])
  })

  it('a tap beside the controls dismisses the keyboard; a tap on a control does its work', async () => {
    const svc = await openRegister()
    const dismiss = jest.spyOn(Keyboard, 'dismiss')
    // Presses the page itself, the surface around the controls.
    fireEvent.press(screen.getByTestId('register.page'))
    expect(dismiss).toHaveBeenCalledTimes(1)
    dismiss.mockRestore()
    fill({username: PHONE})
    await askCode()
    expect(svc.sent('/Login/getCode')).toHaveLength(1)
  })

  it('a tap on the caption beside the check box ticks it too', async () => {
    await openRegister()
    // A function rather than a stored element, so each check reads the box as it is after the
    // latest render.
    const box = () => screen.getByTestId('register.agree')
    fireEvent.press(screen.getByText('已经阅读并接受'))
    expect(box()).toBeChecked()
    fireEvent.press(screen.getByText('已经阅读并接受'))
    expect(box()).not.toBeChecked()
  })

  it('the agreement tick toggles and is not kept by the next registration screen', async () => {
    await openRegister()
    const box = () => screen.getByTestId('register.agree')
    expect(box().props.accessibilityState).toMatchObject({checked: false})
    fireEvent.press(box())
    expect(box().props.accessibilityState).toMatchObject({checked: true})
    // a check box named by the text beside it, for screen readers
    expect(screen.getByRole('checkbox', {name: '已经阅读并接受' + '《Orvelle使用协议》'})).toBe(box())
    expect(box()).toBeChecked()
    // Two taps, ticked to unticked and back, so the box ends as it was.
    fireEvent.press(box())
    fireEvent.press(box())
    expect(box().props.accessibilityState).toMatchObject({checked: true})
    // Closing unmounts the screen and its state, so the next one starts unticked.
    await act(async () => navigator.close())
    await closeAnimation()
    await act(async () => navigator.open('register'))
    await settle()
    expect(box().props.accessibilityState).toMatchObject({checked: false})
  })
})

describe('the agreement screen', () => {
  it('shows the agreement page from its own setting; a message the page posts shows in a dialog', async () => {
    await renderApp(fakeServices(), {isFrist: 'true'})
    await act(async () => navigator.open('xieyi'))
    await settle()
    // The address must come from the agreement's own setting; the pattern below also pins the page
    // that setting points to.
    const page = screen.getByTestId('webView.page')
    expect(page.props.source).toEqual({uri: testSettings.agreementUrl})
    expect(testSettings.agreementUrl).toMatch(/\/pages\/agreement\.jsp$/)
    await act(async () => {
      fireEvent(page, 'message', {nativeEvent: {data: '已阅读并同意用户协议'}})
    })
    expect(screen.getByText('已阅读并同意用户协议')).toBeTruthy()
    fireEvent.press(screen.getByText(COMMON.ok))
    await settle()
    expect(screen.queryByText('已阅读并同意用户协议')).toBeNull()
  })
})
