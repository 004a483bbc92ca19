import {SAVE_PASS} from './formChecks'
import {PasswordForm} from './PasswordForm'

/** The change of the password, opened from the settings screen; success leads to the login screen. */
export function SavePassScreen() {
  return <PasswordForm variant={SAVE_PASS} />
}
