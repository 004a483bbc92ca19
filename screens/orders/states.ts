/**
 * The state codes of an order and of the worker's application to it, as the service sends them in `state`.
 * Every table of the app that depends on an application state is keyed by `ApplicationState` (or by
 * `OpenApplicationState`), so a new state is a compile error until each table has its entry.
 */

/** Order states, the same set as the service's. */
export const ORDER_STATE = {
  /** Recruiting: open for sign-up. */
  open: 1,
  /** Sign-up is closed; from this code on the order counts as past recruiting. */
  closed: 2,
  /** The work is over; sign-up has ended as for `closed`. */
  finished: 5,
  /** The boss cancelled the recruitment: this overrides every application state. */
  recruitmentCancelled: 6,
} as const

export type OrderStateCode = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** Application states, in the order an application moves through them. */
export const APPLICATION_STATE = {
  pending: 1,
  rejected: 2,
  accepted: 3,
  working: 4,
  askedDone: 5,
  toEvaluate: 6,
  finished: 7,
  cancelled: 8,
} as const

export type ApplicationState = (typeof APPLICATION_STATE)[keyof typeof APPLICATION_STATE]

/** The application states that the action tables decide on: a cancelled application is decided before them. */
export type OpenApplicationState = Exclude<ApplicationState, typeof APPLICATION_STATE.cancelled>

const APPLICATION_STATES: readonly number[] = Object.values(APPLICATION_STATE)

export const isApplicationState = (code: number | undefined): code is ApplicationState =>
  code !== undefined && APPLICATION_STATES.includes(code)

export const isOpenApplicationState = (code: number | undefined): code is OpenApplicationState =>
  isApplicationState(code) && code !== APPLICATION_STATE.cancelled

/**
 * The orders tab's filters, as `/Work/order` takes them in `state`; the service decides which application
 * states each one lists, and `all` lists every state.
 */
export const ORDER_FILTER = {signedUp: '1', working: '4', toEvaluate: '6', all: ''} as const

export type OrderFilter = (typeof ORDER_FILTER)[keyof typeof ORDER_FILTER]
