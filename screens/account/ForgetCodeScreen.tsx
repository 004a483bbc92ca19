import {FORGET_CODE} from './formChecks'
import {PasswordForm} from './PasswordForm'

/** The reset of a forgotten password, opened from the login screen. */
export function ForgetCodeScreen() {
  return <PasswordForm variant={FORGET_CODE} />
}
