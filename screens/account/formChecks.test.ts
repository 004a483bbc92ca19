import {COMMON} from '@app/strings'

import type {CodeFormValues} from './components/CodeFormFields'
import {FORGET_CODE, passwordProblem, registerProblem, SAVE_PASS} from './formChecks'
import {rememberNumber, resetCodeMemoryForTests} from './smsCode'
import {CODE_TEXT, PASSWORD_TEXT, REGISTER_TEXT} from './strings'

const PHONE = '13800138000'
const VALID: CodeFormValues = {username: PHONE, code: '123456', password1: 'abcdef', password2: 'abcdef'}

beforeEach(() => resetCodeMemoryForTests())

describe('registration checks, in order', () => {
  it.each([
    ['number changed after the code went, before the code is looked at', {username: '13800138001', code: '', password1: ''}, 'normal', COMMON.badPhone],
    ['no code typed', {code: ''}, 'normal', CODE_TEXT.wrongCode],
    ['five characters', {password1: 'abcde', password2: ''}, 'normal', REGISTER_TEXT.shortPassword],
    ['eight with a space after the third', {password1: 'abc defg'}, 'normal', REGISTER_TEXT.shortPassword],
    ['six split by a tab', {password1: 'abc\tdef'}, 'normal', REGISTER_TEXT.shortPassword],
    ['six split by a full-width space', {password1: 'abc\u3000def'}, 'normal', REGISTER_TEXT.shortPassword],
    ['empty first password, before the confirmation', {password1: '', password2: ''}, 'normal', REGISTER_TEXT.shortPassword],
    ['empty confirmation', {password2: ''}, 'pressin', REGISTER_TEXT.emptyConfirm],
    ['different passwords', {password2: 'abcdeg'}, 'pressin', REGISTER_TEXT.mismatch],
    ['agreement not ticked', {}, 'normal', REGISTER_TEXT.agreementUnticked],
    ['eight with a space after the first passes', {password1: 'a bcdefg', password2: 'a bcdefg'}, 'pressin', undefined],
    ['all valid', {}, 'pressin', undefined],
  ] as const)('%s', (_case, change, pressStatus, expected) => {
    rememberNumber('register', PHONE)
    expect(registerProblem({...VALID, ...change}, pressStatus)).toBe(expected)
  })

  it('with no code asked for, the number check answers first', () => {
    expect(registerProblem(VALID, 'pressin')).toBe(COMMON.badPhone)
  })
})

describe('password reset and change checks, in order', () => {
  it.each([
    ['no code asked for', 'none', {}, CODE_TEXT.wrongCode, COMMON.badPhone],
    ['no code typed, number changed', PHONE, {code: '', username: '13800138001'}, CODE_TEXT.wrongCode, COMMON.badPhone],
    ['number changed', PHONE, {username: '13800138001'}, COMMON.badPhone, COMMON.badPhone],
    ['no code typed', PHONE, {code: ''}, CODE_TEXT.wrongCode, CODE_TEXT.wrongCode],
    ['five characters', PHONE, {password1: 'abcde'}, PASSWORD_TEXT.shortPassword, PASSWORD_TEXT.shortPassword],
    ['empty confirmation', PHONE, {password2: ''}, PASSWORD_TEXT.emptyConfirm, PASSWORD_TEXT.emptyConfirm],
    ['different passwords', PHONE, {password2: 'abcdeF'}, PASSWORD_TEXT.mismatch, PASSWORD_TEXT.mismatch],
    ['all valid', PHONE, {}, undefined, undefined],
  ] as const)('%s', (_case, remembered, change, onForget, onSave) => {
    if (remembered !== 'none') {
      rememberNumber('forgetCode', remembered)
      rememberNumber('SavePass', remembered)
    }
    expect(passwordProblem(FORGET_CODE, {...VALID, ...change})).toBe(onForget)
    expect(passwordProblem(SAVE_PASS, {...VALID, ...change})).toBe(onSave)
  })
})
