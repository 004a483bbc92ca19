import {act, fireEvent, screen} from '@testing-library/react-native'
import {Keyboard} from 'react-native'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {listenIsfreh} from '@app/notice'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle, type FakeServices} from '@test/renderApp'

import type {CodeFormValues} from './components/CodeFormFields'
import {resetCodeMemoryForTests} from './smsCode'

type Kind = 'forgetCode' | 'SavePass'

const PHONE = '13800138000'
const CODE = '123456'
const SENT = {status: 200, message: '验证码已发送，请注意查收'}
const CHANGED = {status: 200, message: '密码修改成功，请重新登录'}
const VALID: CodeFormValues = {username: PHONE, code: CODE, password1: 'newpass1', password2: 'newpass1'}

/**
 * Bottom route first, repeats kept, so a second login screen shows up as a second 'loginView'. It
 * needs a rendered app, as there is no root state to read before that.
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

/**
 * `forgetCode` over the login screen of a logged-out worker, as the login screen opens it; `SavePass` over
 * the main screen of a logged-in worker (the settings screen that opens it stands aside here).
 */
async function openForm(kind: Kind, replies: Scripted[] = []): Promise<FakeServices> {
  // The replies for '/Login/back' are used in the order given. With the default empty list none is
  // scripted, which suits tests that send no password request.
  const svc = fakeServices({replies: {'/Login/getCode': [SENT], '/Login/back': replies}})
  if (kind === 'SavePass') {
    // The stored id gives the successful change something to leave untouched: that test expects
    // '7' again at the end.
    await renderApp(svc, {isFrist: 'true', user_id: '7'})
    user.loginState = true
  } else {
    await renderApp(svc, {isFrist: 'true'})
    await act(async () => navigator.open('loginView'))
  }
  await act(async () => navigator.open(kind))
  await settle()
  return svc
}

/**
 * The routes expected beneath the form. They mirror what `openForm` opened and must change
 * together with it.
 */
const below = (kind: Kind) => (kind === 'SavePass' ? ['MyTabNavigator'] : ['MyTabNavigator', 'loginView'])

/**
 * Test ids follow the field names except for `username`, whose input ends in "phone". Fields left
 * out of `values` keep their text.
 */
function fill(kind: Kind, values: Partial<CodeFormValues>) {
  for (const [field, text] of Object.entries(values)) {
    const id = field === 'username' ? 'phone' : field
    fireEvent.changeText(screen.getByTestId(`${kind}.${id}`), text)
  }
}

/**
 * The code goes to the number the form holds at this moment, so the phone input has to be filled
 * first.
 */
async function askCode(kind: Kind) {
  fireEvent.press(screen.getByTestId(`${kind}.getCode`))
  await settle()
}

async function confirm() {
  fireEvent.press(screen.getByText('确认'))
  await settle()
  await advance(0) // the toast shows
}

describe.each(['forgetCode', 'SavePass'] as const)('%s', kind => {
  // Decides the expected message when both the code and the number fail: the reset complains about
  // the code first, the change about the number.
  const codeFirst = kind === 'forgetCode'

  // A row holds the change laid over `VALID`, whether a code is asked for first, and the expected
  // toast. "abc def" has seven characters, six of them letters, and is still refused, so neither
  // count alone satisfies the length check.
  it.each([
    ['no code asked for', {}, false, codeFirst ? '验证码错误' : '请输入正确的电话号码！'],
    ['no code typed and the number changed', {code: '', username: '13800138001'}, true, codeFirst ? '验证码错误' : '请输入正确的电话号码！'],
    ['the number changed after the code went', {username: '13800138001'}, true, '请输入正确的电话号码！'],
    ['no code typed', {code: ''}, true, '验证码错误'],
    ['five characters', {password1: 'abcde', password2: 'abcde'}, true, '请输入至少6位密码'],
    ['six split by a space', {password1: 'abc def', password2: 'abc def'}, true, '请输入至少6位密码'],
    ['empty confirmation', {password2: ''}, true, '请确认你的密码'],
    ['different passwords', {password2: 'newpass2'}, true, '两次输入的密码不一致！'],
  ] as const)('check: %s', async (_case, change, asked, notice) => {
    const svc = await openForm(kind)
    fill(kind, {username: PHONE})
    if (asked) await askCode(kind)
    // Comes after the code request on purpose: a row that changes `username` then leaves the form
    // with a number other than the one the code went to.
    fill(kind, {...VALID, ...change})
    await confirm()
    expect(screen.getByText(notice)).toBeTruthy()
    expect(svc.sent('/Login/back')).toHaveLength(0)
  })

  async function change(reply: Scripted) {
    const svc = await openForm(kind, [reply])
    fill(kind, {username: PHONE})
    await askCode(kind)
    // the worker types the code and the passwords while the code's toast goes
    await advance(2500)
    fill(kind, VALID)
    await confirm()
    return svc
  }

  async function expectStayed() {
    expect(stackNames()).toEqual([...below(kind), kind])
    for (const [field, text] of Object.entries(VALID)) {
      const id = field === 'username' ? 'phone' : field
      expect(screen.getByTestId(`${kind}.${id}`).props.value).toBe(text)
    }
  }

  it('sends the new password in the service form', async () => {
    const svc = await change({status: 400, message: '验证码错误'})
    const [sent] = svc.sent('/Login/back')
    // A list of pairs, so the order counts too: it has to match the order of the properties handed
    // to `api.post`.
    expect(sent.fields).toEqual([
      ['password', 'newpass1'],
      ['code', CODE],
      ['username', PHONE],
      ['type', '2'],
    ])
    expect(sent.hdr).toBe(false)
  })

  it('another status shows its message and keeps the inputs', async () => {
    await change({status: 400, message: '验证码已失效，请重新获取'})
    expect(screen.getByText('验证码已失效，请重新获取')).toBeTruthy()
    await expectStayed()
  })

  // The 500 reply carries the body of a success, which shows that the HTTP status outweighs the
  // body.
  it.each([
    ['an HTTP error status', answer.http(500, CHANGED)],
    ['a body that is not JSON', answer.raw('<html>')],
  ])('%s is dropped without a notice', async (_case, reply) => {
    await change(reply)
    expect(screen.queryByText(CHANGED.message)).toBeNull()
    expect(screen.queryByText('网络错误')).toBeNull()
    await expectStayed()
  })

  it('a failed request shows "网络错误" and keeps the inputs', async () => {
    await change(answer.fail())
    expect(screen.getByText('网络错误')).toBeTruthy()
    await expectStayed()
  })

  it('"确认" sends once however often it is pressed while the request is unanswered, and again after the reply', async () => {
    // The reply is held back until `release`, so the three presses fall while the first request is
    // open. The second scripted reply serves the press made afterwards.
    const pending = deferred()
    const svc = await openForm(kind, [pending.reply, {status: 400, message: '验证码已失效，请重新获取'}])
    fill(kind, {username: PHONE})
    await askCode(kind)
    fill(kind, VALID)
    await confirm()
    await confirm()
    await confirm()
    expect(svc.sent('/Login/back')).toHaveLength(1)
    pending.release({status: 400, message: '验证码错误'})
    await settle()
    await confirm()
    expect(svc.sent('/Login/back')).toHaveLength(2)
  })

  it('closing sends the notice that opens the lock below', async () => {
    await openForm(kind)
    const notices: object[] = []
    const stop = listenIsfreh(notice => notices.push(notice))
    await act(async () => navigator.close())
    // Lets the closing animation finish, since the notice is sent when the card unmounts. Stopping
    // the listener earlier would miss it.
    await advance(1000)
    await settle()
    stop()
    expect(notices).toEqual([{limit: true}])
  })
})

describe('forgetCode', () => {
  it('a successful reset by a logged-out worker ends on the login screen, by way of the guarded mine tab', async () => {
    const svc = await succeed('forgetCode')
    // The first 'loginView' was opened by `openForm`; the second is what the guard shows in place
    // of the tab route.
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'forgetCode', 'loginView'])
    expect(user.loginState).toBe(false)
    expect(await svc.services.store.getStorgeAsync('user_id')).toBeNull()
  })

  it('a successful reset by a logged-in worker opens the mine tab on a new main screen', async () => {
    // Set up by hand because `openForm` renders the reset for a logged-out worker, while this case
    // needs `loginState` true before the success.
    const svc = fakeServices({replies: {'/Login/getCode': [SENT], '/Login/back': [CHANGED]}})
    await renderApp(svc, {isFrist: 'true'})
    user.loginState = true
    await act(async () => navigator.open('forgetCode'))
    await settle()
    fill('forgetCode', {username: PHONE})
    await askCode('forgetCode')
    fill('forgetCode', VALID)
    await confirm()
    const top = navigationRef.getRootState()!.routes.at(-1)!
    expect(stackNames()).toEqual(['MyTabNavigator', 'forgetCode', 'MyTabNavigator'])
    expect(top.params).toMatchObject({screen: 'MineView'})
  })

  it('two quick taps on "已有账号登录" open one login screen; after it closes the link works again', async () => {
    await openForm('forgetCode')
    const dismiss = jest.spyOn(Keyboard, 'dismiss')
    const link = screen.getByText('已有账号登录')
    fireEvent.press(link)
    fireEvent.press(link)
    await settle()
    expect(dismiss).toHaveBeenCalled()
    dismiss.mockRestore()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'forgetCode', 'loginView'])
    // Closing the login screen releases the lock that the first tap took. Without the wait below,
    // the next tap would be refused.
    await act(async () => navigator.close())
    await advance(1000)
    await settle()
    fireEvent.press(screen.getByText('已有账号登录'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'forgetCode', 'loginView'])
  })
})

describe('SavePass', () => {
  it('a successful change ends on the login screen; user_id and loginState stay', async () => {
    const svc = await succeed('SavePass')
    expect(stackNames()).toEqual(['MyTabNavigator', 'SavePass', 'loginView'])
    expect(user.loginState).toBe(true)
    expect(await svc.services.store.getStorgeAsync('user_id')).toBe('7')
  })

  it('after the change the worker stays logged in: the mine tab loads as the worker, and nothing says the login expired', async () => {
    const svc = await openForm('SavePass', [CHANGED])
    svc.reply('/User/index', ok({id: 7, tel: PHONE, nickname: '小王师傅', state: 3}))
    svc.reply('/User/tongz', {status: 200, data: {count: 0, isradio: 1}})
    fill('SavePass', {username: PHONE})
    await askCode('SavePass')
    fill('SavePass', VALID)
    await confirm()
    await act(async () => navigator.open('MineView'))
    await settle()
    await advance(7000) // two message checks
    await settle()
    expect(svc.sent('/User/index').at(-1)?.fields).toEqual([['user_id', '7']])
    expect(screen.getByText('小王师傅')).toBeTruthy()
    expect(svc.sent('/User/tongz').length).toBeGreaterThan(0)
    expect(screen.queryByText('登录已过期，请重新登录')).toBeNull()
    expect(user.loginState).toBe(true)
  })

  it('has no login link', async () => {
    await openForm('SavePass')
    expect(screen.queryByText('已有账号登录')).toBeNull()
  })
})

/** Asks for a code and sets a new password that the service accepts. */
async function succeed(kind: Kind) {
  const svc = await openForm(kind, [CHANGED])
  fill(kind, {username: PHONE})
  await askCode(kind)
  fill(kind, VALID)
  await confirm()
  return svc
}
