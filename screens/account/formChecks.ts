import {isNewPassword} from '@services/people'

import type {CodeFormValues} from './components/CodeFormFields'
import {codeCheck, numberCheck} from './smsCode'
import {PASSWORD_TEXT, REGISTER_TEXT} from './strings'

/** The agreement tick of the registration screen: "normal" (not ticked, the start) or "pressin" (ticked). */
export type PressStatus = 'normal' | 'pressin'

/**
 * The registration checks, in their order; the first that fails gives its toast, and undefined means the
 * request may be sent.
 */
export function registerProblem(values: CodeFormValues, pressStatus: PressStatus): string | undefined {
  return (
    numberCheck('register', values.username) ??
    codeCheck('register', values.code) ??
    (!isNewPassword(values.password1) ? REGISTER_TEXT.shortPassword : undefined) ??
    (values.password2 === '' ? REGISTER_TEXT.emptyConfirm : undefined) ??
    (values.password1 !== values.password2 ? REGISTER_TEXT.mismatch : undefined) ??
    (pressStatus === 'normal' ? REGISTER_TEXT.agreementUnticked : undefined)
  )
}

/** How the password reset (`forgetCode`) and the password change (`SavePass`) differ. */
export type PasswordVariant = {
  kind: 'forgetCode' | 'SavePass'
  /** Which of the two code checks comes first. */
  firstCheck: 'code' | 'number'
  /** Whether the link "已有账号登录" shows. */
  loginLink: boolean
  /** Where a successful change leads. */
  successRoute: 'MineView' | 'loginView'
}

export const FORGET_CODE: PasswordVariant = {kind: 'forgetCode', firstCheck: 'code', loginLink: true, successRoute: 'MineView'}
export const SAVE_PASS: PasswordVariant = {kind: 'SavePass', firstCheck: 'number', loginLink: false, successRoute: 'loginView'}

/** The checks before a new password is sent, in the variant's order; undefined means it may be sent. */
export function passwordProblem(variant: PasswordVariant, values: CodeFormValues): string | undefined {
  const code = () => codeCheck(variant.kind, values.code)
  const number = () => numberCheck(variant.kind, values.username)
  const [first, second] = variant.firstCheck === 'code' ? [code, number] : [number, code]
  return (
    first() ??
    second() ??
    (!isNewPassword(values.password1) ? PASSWORD_TEXT.shortPassword : undefined) ??
    (values.password2 === '' ? PASSWORD_TEXT.emptyConfirm : undefined) ??
    (values.password1 !== values.password2 ? PASSWORD_TEXT.mismatch : undefined)
  )
}
