/*
 * Drives the SMS code control on the three screens that show it, inside the whole app, with a
 * scripted transport and Jest's fake clock. A case queues replies for the code request, opens a
 * screen, types a number and taps the control, then checks the label, the toasts, the requests
 * sent and the memory in smsCode.ts. That memory outlives a rendered screen, so it is reset before
 * and after each case. Countdown time passes only when a case advances the clock.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native'

import {navigationRef, navigator} from '@app/navigator'
import type {StackRoute} from '@app/routes'
import {answer, deferred, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle, type FakeServices} from '@test/renderApp'

import {countdownRunning, numberCheck, resetCodeMemoryForTests} from './smsCode'

/**
 * One value serves as the code kind, the route name to open and the prefix of the inputs' test
 * ids, so the three must stay spelled alike.
 */
type Kind = 'register' | 'forgetCode' | 'SavePass'

const PHONE = '13800138000'
const SENT = {status: 200, message: '验证码已发送，请注意查收'}
/**
 * The 429 is a field of the reply body, which the hook passes to isOk; HTTP errors are scripted
 * separately through answer.http and answer.raw.
 */
const REFUSED = {status: 429, message: '验证码已发送，请30秒后再试'}

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))
const label = (kind: Kind) => screen.getByTestId(`${kind}.getCode`)
/**
 * The pattern /./ matches any non-empty label, so this finds the control's one Text whether it
 * shows the start text, the seconds or the text for asking again.
 */
const labelText = (kind: Kind) => within(label(kind)).getByText(/./).props.children as string

// The fake clock has to be in place before a screen calls setInterval, or advance could not move
// its countdown.
beforeEach(() => {
  jest.useFakeTimers()
  resetCodeMemoryForTests()
})
// The reset comes first, while the fake clearInterval is still installed, so that it can clear a
// timer the fake clock created.
afterEach(() => {
  resetCodeMemoryForTests()
  jest.useRealTimers()
})

async function openScreen(kind: Kind, codeReplies: Scripted[] = [SENT]): Promise<FakeServices> {
  const svc = fakeServices({replies: {'/Login/getCode': codeReplies}})
  await renderApp(svc, {isFrist: 'true'})
  await act(async () => navigator.open(kind as StackRoute))
  await settle()
  return svc
}

/**
 * The second after close lets the old screen unmount. Its effect cleanup is what cancels the
 * countdown, so opening again without the wait could meet the old timer.
 */
async function reopen(kind: Kind) {
  await act(async () => navigator.close())
  await advance(1000)
  await settle()
  await act(async () => navigator.open(kind as StackRoute))
  await settle()
}

/**
 * The number is typed before the press because forcode uses the username of the latest render.
 */
async function ask(kind: Kind, phone = PHONE) {
  fireEvent.changeText(screen.getByTestId(`${kind}.phone`), phone)
  fireEvent.press(label(kind))
  await settle()
  await advance(0) // the toast shows
}

it('after a 200 reply the label counts 59秒后获取 down to 1秒后获取, then reads "重新获取" and asks again', async () => {
  const svc = await openScreen('register')
  expect(labelText('register')).toBe('获取验证码')
  await ask('register')
  expect(svc.sent('/Login/getCode').map(r => r.fields)).toEqual([[['username', PHONE]]])
  expect(screen.getByText(SENT.message)).toBeTruthy()
  await advance(999)
  expect(labelText('register')).toBe('获取验证码') // the first second keeps the label
  await advance(1)
  expect(labelText('register')).toBe('59秒后获取')
  // The control is not disabled during the countdown: the tap does reach forcode, which returns
  // because times is false.
  fireEvent.press(label('register')) // inactive while counting
  await settle()
  expect(svc.sent('/Login/getCode')).toHaveLength(1)
  // 58 more ticks take the counter from 59 to 1. The tick after that reaches 0 and calls onEnd
  // instead of onTick, so a label with 0 seconds never shows.
  await advance(58_000)
  expect(labelText('register')).toBe('1秒后获取')
  await advance(1000)
  expect(labelText('register')).toBe('重新获取')
  fireEvent.press(label('register'))
  await settle()
  expect(svc.sent('/Login/getCode')).toHaveLength(2)
  await advance(1000)
  expect(labelText('register')).toBe('59秒后获取')
})

it('two quick taps send one request', async () => {
  const svc = await openScreen('forgetCode')
  fireEvent.changeText(screen.getByTestId('forgetCode.phone'), PHONE)
  fireEvent.press(label('forgetCode'))
  // No reply has come yet, so times is still true and cannot stop this tap; the single request
  // depends on useAction.
  fireEvent.press(label('forgetCode')) // the same tick
  await settle()
  expect(svc.sent('/Login/getCode')).toHaveLength(1)
})

it('a 10-digit number shows the phone rule and keeps the control active; the corrected number is sent', async () => {
  const svc = await openScreen('SavePass')
  await ask('SavePass', '1380013800')
  expect(screen.getByText('请输入正确的电话号码！')).toBeTruthy()
  expect(svc.sent('/Login/getCode')).toHaveLength(0)
  await ask('SavePass', PHONE)
  expect(svc.sent('/Login/getCode').map(r => r.fields)).toEqual([[['username', PHONE]]])
})

describe('after a refusal or a failure the control asks again at the next tap, with no countdown', () => {
  // Columns are kind, case title, first reply and expected toast. With no toast given, the case
  // only checks that the success message is absent. The register rows expect a different network
  // text because CODE_KINDS gives that kind its own failText.
  it.each([
    ['register', 'a refusal', REFUSED, REFUSED.message],
    ['forgetCode', 'HTTP 500', answer.http(500, SENT), undefined],
    ['SavePass', 'HTTP 404', answer.raw('Not Found', 404), undefined],
    ['register', 'a body that is not JSON', answer.raw('<html>'), undefined],
    ['forgetCode', 'the body {}', {}, undefined],
    ['SavePass', 'the body null', answer.raw('null'), undefined],
    ['register', 'no answer by the deadline', answer.hang(), '网络连接错误'],
    ['forgetCode', 'no answer by the deadline', answer.hang(), '网络错误'],
    ['register', 'a dropped connection', answer.fail(), '网络连接错误'],
    ['forgetCode', 'a dropped connection', answer.fail(), '网络错误'],
    ['SavePass', 'a dropped connection', answer.fail(), '网络错误'],
  ] as const)('%s, %s', async (kind, _case, reply, notice) => {
    const svc = await openScreen(kind, [reply, SENT])
    await ask(kind)
    // The title doubles as a switch: these rows need the clock moved past the request deadline,
    // and rewording the title in one place would skip that wait.
    if (_case === 'no answer by the deadline') {
      await advance(15_000)
      await settle()
      await advance(0)
    }
    if (notice) expect(screen.getByText(notice)).toBeTruthy()
    else expect(screen.queryByText(SENT.message)).toBeNull()
    expect(svc.sent('/Login/getCode')).toHaveLength(1)
    expect(countdownRunning(kind)).toBe(false)
    // Still the first label, not the one for asking again, since only onEnd sets that and no
    // countdown ran.
    expect(labelText(kind)).toBe('获取验证码')
    expect(label(kind).props.accessibilityState?.busy).toBeFalsy()
    // the same screen, not opened again
    await ask(kind)
    expect(svc.sent('/Login/getCode')).toHaveLength(2)
    expect(screen.getByText(SENT.message)).toBeTruthy()
    await advance(1000)
    expect(labelText(kind)).toBe('59秒后获取')
  })
})

it('while a request is unanswered the control is busy and a tap sends nothing; its answer opens it again', async () => {
  const late = deferred()
  const svc = await openScreen('register', [late.reply, SENT])
  await ask('register')
  expect(label('register').props.accessibilityState).toMatchObject({busy: true, disabled: true})
  fireEvent.press(label('register'))
  await ask('register')
  expect(svc.sent('/Login/getCode')).toHaveLength(1)
  late.release(answer.fail())
  await settle()
  await advance(0)
  expect(screen.getByText('网络连接错误')).toBeTruthy()
  expect(label('register').props.accessibilityState?.busy).toBeFalsy()
  await ask('register')
  expect(svc.sent('/Login/getCode')).toHaveLength(2)
})

it('closing during the countdown stops it; the new screen is active at once and counts from 59 again', async () => {
  const svc = await openScreen('register')
  await ask('register')
  await advance(20_000)
  expect(labelText('register')).toBe('40秒后获取')
  // Cancelling goes through stop, which puts the counter back to 60 without calling onEnd; the new
  // screen has its own label state and starts with the first text.
  await reopen('register')
  expect(countdownRunning('register')).toBe(false)
  expect(labelText('register')).toBe('获取验证码')
  await ask('register')
  expect(svc.sent('/Login/getCode')).toHaveLength(2)
  await advance(1000)
  expect(labelText('register')).toBe('59秒后获取')
})

it('a reply after the screen closed shows nothing and starts no countdown, but the number is remembered', async () => {
  const late = deferred()
  await openScreen('forgetCode', [late.reply])
  await ask('forgetCode')
  await act(async () => navigator.close())
  await advance(1000)
  await settle()
  // Makes sure the screen is gone before the reply is released; otherwise the case would test an
  // open screen.
  expect(stackNames()).toEqual(['MyTabNavigator'])
  late.release(SENT)
  await settle()
  await advance(0)
  expect(screen.queryByText(SENT.message)).toBeNull()
  expect(countdownRunning('forgetCode')).toBe(false)
  // The hook remembers the number before it looks at mounted, so undefined here means the late
  // reply still counted.
  expect(numberCheck('forgetCode', PHONE)).toBeUndefined()
})

it('the number is remembered per screen kind, across instances of the screen', async () => {
  await openScreen('register')
  await ask('register')
  await reopen('register')
  expect(numberCheck('register', PHONE)).toBeUndefined()
  expect(numberCheck('forgetCode', PHONE)).toBe('请输入正确的电话号码！')
  expect(numberCheck('SavePass', PHONE)).toBe('请输入正确的电话号码！')
})

// Only SavePass has rememberOn 'reply', so a body with status 429 is enough for it; the other two
// need a status that isOk accepts.
it.each([
  ['SavePass', true],
  ['forgetCode', false],
  ['register', false],
] as const)('a refused code request on %s remembers the number: %s', async (kind, remembered) => {
  await openScreen(kind, [REFUSED])
  await ask(kind)
  expect(screen.getByText(REFUSED.message)).toBeTruthy()
  expect(numberCheck(kind, PHONE) === undefined).toBe(remembered)
})
