import {createKeptData} from '@services/keptData'
import type {LocalStore} from '@services/store'

import {user} from './loginRecord'
import {navigator} from './navigator'
import {COMMON} from './strings'
import {showToast} from './toast'

/**
 * The worker's session has ended on the service: the app forgets the login, says so and opens the login
 * screen over the screen the worker is on, which a successful login closes again. The worker's kept data
 * (orders, mine, messages) goes with the login.
 */
export function endSession(store: LocalStore): void {
  // not waited for: every later read sees the "" (the store runs its operations in order)
  store.setStorgeAsync('user_id', '').catch(() => undefined)
  void createKeptData(store).clearPersonal()
  user.loginState = false
  showToast(COMMON.sessionEnded, 'long')
  navigator.openLoginAgain()
}
