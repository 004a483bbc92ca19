/*
 * Tests the per-kind SMS code memory directly, without a screen: the one-second countdown, who may
 * cancel it, and the two checks that compare typed input with the number a code went to. Fake
 * timers move the clock, and a recording owner collects what the countdown reports, so whole
 * sequences can be compared. The module's records persist between cases, which is why each case
 * begins with a reset.
 */
import {
  cancelCountdown,
  codeCheck,
  countdownRunning,
  type CountdownOwner,
  numberCheck,
  rememberNumber,
  resetCodeMemoryForTests,
  startCountdown,
} from './smsCode'

const PHONE = '13800138000'

/**
 * Ticks and the end go into one list, so a case can check their order as well as their number; the
 * returned object holds the same array the callbacks fill.
 */
function recorder(): CountdownOwner & {seen: (number | 'end')[]} {
  const seen: (number | 'end')[] = []
  return {seen, onTick: n => seen.push(n), onEnd: () => seen.push('end')}
}

beforeEach(() => {
  jest.useFakeTimers()
  resetCodeMemoryForTests()
})
afterEach(() => jest.useRealTimers())

describe('countdown', () => {
  it('ticks 59 down to 1 once a second, ends on the 60th tick and can start again from 59', () => {
    const owner = recorder()
    startCountdown('register', owner)
    jest.advanceTimersByTime(999)
    expect(owner.seen).toEqual([])
    jest.advanceTimersByTime(1)
    expect(owner.seen).toEqual([59])
    // 59 ticks have now passed, so the counter is 60 - 59 = 1 and the timer still runs. The next
    // tick reaches 0 and reports the end instead of a 0.
    jest.advanceTimersByTime(58_000)
    expect(owner.seen.at(-1)).toBe(1)
    expect(countdownRunning('register')).toBe(true)
    jest.advanceTimersByTime(1000)
    expect(owner.seen).toEqual([...Array.from({length: 59}, (_, i) => 59 - i), 'end'])
    expect(countdownRunning('register')).toBe(false)
    jest.advanceTimersByTime(5000)
    expect(owner.seen).toHaveLength(60) // the timer stopped
    startCountdown('register', owner)
    jest.advanceTimersByTime(1000)
    expect(owner.seen.at(-1)).toBe(59) // the counter was set back to 60
  })

  it('a closing screen cancels its countdown and sets the counter back; another screen\'s stays', () => {
    const first = recorder()
    startCountdown('forgetCode', first)
    jest.advanceTimersByTime(10_000)
    // Ownership is compared by object identity, so a fresh recorder never matches. This keeps a
    // closing screen from stopping a countdown that a newer screen of its kind has taken over.
    cancelCountdown('forgetCode', recorder()) // not the owner: changes nothing
    expect(countdownRunning('forgetCode')).toBe(true)
    cancelCountdown('forgetCode', first)
    expect(countdownRunning('forgetCode')).toBe(false)
    jest.advanceTimersByTime(5000)
    // Ten ticks left 50, and it is still the last entry: cancelling stops the timer without
    // reporting an end, so a closed screen is not called again.
    expect(first.seen.at(-1)).toBe(50)
    const next = recorder()
    startCountdown('forgetCode', next)
    jest.advanceTimersByTime(1000)
    expect(next.seen).toEqual([59])
  })

  it('one timer per kind: a new countdown of the kind ends the running one; other kinds run apart', () => {
    const older = recorder()
    const other = recorder()
    startCountdown('SavePass', older)
    startCountdown('register', other)
    jest.advanceTimersByTime(3000)
    const newer = recorder()
    startCountdown('SavePass', newer)
    // The older owner gets its end inside the second start call, before any more time passes;
    // otherwise its control would stay inactive for good.
    expect(older.seen).toEqual([59, 58, 57, 'end'])
    jest.advanceTimersByTime(1000)
    expect(newer.seen).toEqual([59])
    expect(other.seen).toEqual([59, 58, 57, 56])
    expect(older.seen).toHaveLength(4)
  })
})

describe('checks', () => {
  it.each([
    ['no code typed', '', PHONE, '验证码错误'],
    ['a code but no number remembered', '123456', '', '验证码错误'],
    ['a code and a number remembered', '123456', PHONE, undefined],
  ])('code check: %s', (_case, code, remembered, expected) => {
    // An empty entry leaves the memory as the reset made it, so the second row fails although a
    // code was typed.
    if (remembered) rememberNumber('register', remembered)
    expect(codeCheck('register', code)).toBe(expected)
  })

  it.each([
    ['the remembered number', PHONE, undefined],
    ['another valid number', '13800138001', '请输入正确的电话号码！'],
    ['10 digits', '1380013800', '请输入正确的电话号码！'],
    ['11 digits not starting with 1', '23800138000', '请输入正确的电话号码！'],
    ['"" while "" is remembered', '', '请输入正确的电话号码！'],
  ])('number check with %s', (_case, username, expected) => {
    // In the last row the input equals the remembered number, both empty, so only the phone-number
    // rule can reject it.
    rememberNumber('forgetCode', username === '' ? '' : PHONE)
    expect(numberCheck('forgetCode', username)).toBe(expected)
  })

  it('each kind remembers its own number', () => {
    rememberNumber('register', PHONE)
    expect(numberCheck('register', PHONE)).toBeUndefined()
    expect(numberCheck('SavePass', PHONE)).toBe('请输入正确的电话号码！')
    expect(codeCheck('forgetCode', '123456')).toBe('验证码错误')
  })
})
