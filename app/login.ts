import type {StoreKey} from '@services/store'
import {noteLogin} from '@widgets/afterLogin'

import {user} from './loginRecord'
import {navigator} from './navigator'
import type {Services} from './services'
import {COMMON} from './strings'
import {showToast} from './toast'

/*
 * The one place that logs a worker in and forgets the login. Everything the app keeps for a worker follows
 * from here: the stored `user_id`, the tab guard's `loginState`, the API client's session, the kept data
 * (kept for its owner, and removed when the login goes) and the screens (a fresh main screen whenever the
 * worker changes, so that no screen, form or record of the last worker can be reached).
 */

type LoginServices = Pick<Services, 'api' | 'store' | 'kept'>

/** How the login came: a login, or a registration (which stores the id; the worker then logs in). */
export type LoginVia = 'login' | 'registration'

/** Why the login is forgotten. */
export type ForgetReason =
  /** The worker logged out: a fresh main screen. */
  | 'logout'
  /**
   * The service ended the session: the app says so and opens the login over the screens, which stay. (A new
   * password, changed or reset, ends no login here: the service keeps the session that sent it.)
   */
  | 'sessionEnded'

/** Logout writes the empty text to these keys; it does not remove them. */
const LOGOUT_KEYS: readonly StoreKey[] = ['user_id', 'cityname', 'longitude', 'latitude']

/**
 * Whose data the open screens may hold: the worker last logged in (or restored at start), kept through an
 * ended session, whose screens stay under the login; null after a logout and for a guest.
 */
let shownWorker: string | null = null

/** The home screen found a stored login (at start, and with each new main screen). */
export function restoreLogin(userId: string): void {
  user.loginState = true
  shownWorker = userId
}

/**
 * Logs in the worker `userId` (the reply's `user_id` of a successful login or registration). The API client
 * has counted the new session from the reply itself. Resolves to 'other' when the screens hold another
 * worker's data: their kept data and the logout's keys are cleared, and the caller starts a fresh main
 * screen; else 'same', and after a login the open screens load again what failed (`noteLogin`).
 * A registration stores the id but leaves `loginState` as it was: the worker logs in next.
 */
export function logIn({store, kept}: LoginServices, userId: string, via: LoginVia): 'same' | 'other' {
  const other = shownWorker !== null && shownWorker !== userId
  // not waited for: the store runs its operations in order, so every later read sees these writes
  if (other) {
    for (const key of LOGOUT_KEYS) store.setStorgeAsync(key, '').catch(() => undefined)
    void kept.clearPersonal()
  }
  store.setStorgeAsync('user_id', userId).catch(() => undefined)
  shownWorker = userId
  if (via === 'login') user.loginState = true
  if (!other && via === 'login') noteLogin()
  return other ? 'other' : 'same'
}

/**
 * Forgets the login for `reason`: the stored `user_id` (and at logout the city and the position keys), the
 * worker's kept data, `loginState`, and the client's session, so that a reply to a call sent before it
 * changes nothing. Then a logout resets the stack to a fresh main screen; an ended session says
 * "登录已过期，请重新登录" and opens the login over the screen the worker is on.
 */
export function forgetLogin({api, store, kept}: LoginServices, reason: ForgetReason): void {
  api.forgetSession()
  const keys: readonly StoreKey[] = reason === 'logout' ? LOGOUT_KEYS : ['user_id']
  // issued without waiting: the store keeps the order, so the new home screen reads the empty id
  for (const key of keys) store.setStorgeAsync(key, '').catch(() => undefined)
  // the worker's kept orders, record and messages go with the login; the kept feed may stay
  void kept.clearPersonal()
  user.loginState = false
  if (reason === 'logout') {
    shownWorker = null
    navigator.resetToMain()
  } else if (reason === 'sessionEnded') {
    showToast(COMMON.sessionEnded, 'long')
    navigator.openLoginAgain()
  }
}

/** Forgets whose screens are open (tests start each case as a fresh app). */
export function resetLoginForTests(): void {
  shownWorker = null
}
