/*
 * Runs the checks made before a registration or a new password is sent, and pins which toast text
 * wins when several inputs are wrong. Each case spreads a small change over the same valid form,
 * puts a number in the shared SMS code memory as the number a code went to, and compares the first
 * problem reported, with undefined meaning the request may go. The reset and change variants run
 * over the same rows, since they differ only in which code check answers first.
 */
import type {CodeFormValues} from './components/CodeFormFields'
import {FORGET_CODE, passwordProblem, registerProblem, SAVE_PASS} from './formChecks'
import {rememberNumber, resetCodeMemoryForTests} from './smsCode'

const PHONE = '13800138000'
const VALID: CodeFormValues = {username: PHONE, code: '123456', password1: 'abcdef', password2: 'abcdef'}

// The remembered numbers live in module state that outlasts a case, so without this reset the
// cases that expect no number would find an earlier one.
beforeEach(() => resetCodeMemoryForTests())

describe('registration checks, in order', () => {
  // Rows that break two rules at once prove the order: the first has a changed number and an empty
  // code, and the number's text must win. The spacing rows differ in their longest unbroken run:
  // "abc defg" has only four characters after its space and fails, while "a bcdefg" ends in six
  // and passes.
  it.each([
    ['number changed after the code went, before the code is looked at', {username: '13800138001', code: '', password1: ''}, 'normal', '请输入正确的电话号码！'],
    ['no code typed', {code: ''}, 'normal', '验证码错误'],
    ['five characters', {password1: 'abcde', password2: ''}, 'normal', '至少输入6位密码'],
    ['eight with a space after the third', {password1: 'abc defg'}, 'normal', '至少输入6位密码'],
    ['six split by a tab', {password1: 'abc\tdef'}, 'normal', '至少输入6位密码'],
    ['six split by a full-width space', {password1: 'abc\u3000def'}, 'normal', '至少输入6位密码'],
    ['empty first password, before the confirmation', {password1: '', password2: ''}, 'normal', '至少输入6位密码'],
    ['empty confirmation', {password2: ''}, 'pressin', '密码不能为空！'],
    ['different passwords', {password2: 'abcdeg'}, 'pressin', '两次输入的密码不一致！'],
    ['agreement not ticked', {}, 'normal', '请勾选使用协议！'],
    ['eight with a space after the first passes', {password1: 'a bcdefg', password2: 'a bcdefg'}, 'pressin', undefined],
    ['all valid', {}, 'pressin', undefined],
  ] as const)('%s', (_case, change, pressStatus, expected) => {
    rememberNumber('register', PHONE)
    expect(registerProblem({...VALID, ...change}, pressStatus)).toBe(expected)
  })

  it('with no code asked for, the number check answers first', () => {
    expect(registerProblem(VALID, 'pressin')).toBe('请输入正确的电话号码！')
  })
})

describe('password reset and change checks, in order', () => {
  it.each([
    ['no code asked for', 'none', {}, '验证码错误', '请输入正确的电话号码！'],
    ['no code typed, number changed', PHONE, {code: '', username: '13800138001'}, '验证码错误', '请输入正确的电话号码！'],
    ['number changed', PHONE, {username: '13800138001'}, '请输入正确的电话号码！', '请输入正确的电话号码！'],
    ['no code typed', PHONE, {code: ''}, '验证码错误', '验证码错误'],
    ['five characters', PHONE, {password1: 'abcde'}, '请输入至少6位密码', '请输入至少6位密码'],
    ['empty confirmation', PHONE, {password2: ''}, '请确认你的密码', '请确认你的密码'],
    ['different passwords', PHONE, {password2: 'abcdeF'}, '两次输入的密码不一致！', '两次输入的密码不一致！'],
    ['all valid', PHONE, {}, undefined, undefined],
  ] as const)('%s', (_case, remembered, change, onForget, onSave) => {
    // With "none" both kinds keep an empty number, so even the valid form fails: the reset stops
    // at its code check, the change at its number check. Otherwise both kinds need the number, as
    // neither reads the other's.
    if (remembered !== 'none') {
      rememberNumber('forgetCode', remembered)
      rememberNumber('SavePass', remembered)
    }
    expect(passwordProblem(FORGET_CODE, {...VALID, ...change})).toBe(onForget)
    expect(passwordProblem(SAVE_PASS, {...VALID, ...change})).toBe(onSave)
  })
})
