import {addressOf, MAIN, type Place, placeOf} from './addresses'
import type {AnyRoute, ScreenRoute, StackRoute, TabRoute} from './routes'
import {STACK_SCREEN_TABLE, TAB_TABLE} from './screens'

/** The tabs, left to right. */
export const TAB_ROUTES = Object.keys(TAB_TABLE) as readonly TabRoute[]

/** Tabs that open the login screen instead while nobody is logged in. */
export const GUARDED_TABS: readonly TabRoute[] = TAB_ROUTES.filter(tab => TAB_TABLE[tab].loginOnly)

/** A second back press within this many ms of the exit toast leaves the app (the bound included). */
export const EXIT_WINDOW_MS = 1000

export const isTabRoute = (route: string): route is TabRoute => (TAB_ROUTES as readonly string[]).includes(route)

/** The login guard: opening a guarded tab while logged out opens the login screen instead. */
export const needsLogin = (route: AnyRoute, loginState: boolean): boolean =>
  !loginState && (GUARDED_TABS as readonly string[]).includes(route)

/** Route key of a login screen pushed by the guard. */
export const loginRouteKey = (now: number): string => `id-${now}`

export type BackDecision =
  /** Show the exit toast and record when; nothing else changes. */
  | 'exitToast'
  /** Let the back key go to the system, which leaves the app. */
  | 'leave'
  /** Close the active screen. */
  | 'close'

/**
 * What a back request does, given the route on top of the stack and when the exit toast was last shown
 * (undefined before the first one).
 */
export function decideBack(activeRoute: string | undefined, now: number, lastExitToastAt: number | undefined): BackDecision {
  if (activeRoute === 'MyTabNavigator') {
    return lastExitToastAt !== undefined && now - lastExitToastAt <= EXIT_WINDOW_MS ? 'leave' : 'exitToast'
  }
  if (activeRoute === 'loginView') return 'leave'
  return 'close'
}

/**
 * Screens that show a worker's own data (the screen table's `loginOnly`; the guarded tabs besides): opened
 * from an address while nobody is logged in, they give the login screen instead, which lands on them after the
 * login. The job detail is one of them, so that a shared job opened by a guest is shown once the guest has
 * logged in.
 */
export const LOGIN_ONLY = (Object.keys(STACK_SCREEN_TABLE) as ScreenRoute[]).filter(
  name => STACK_SCREEN_TABLE[name].loginOnly,
) as readonly StackRoute[]

/** Whether a screen named by an address may only be shown to a logged-in worker. */
export function isLoginOnly(place: Place): boolean {
  return place.name === 'MyTabNavigator' ? GUARDED_TABS.includes(place.tab) : LOGIN_ONLY.includes(place.name)
}

/**
 * Screens that no address opens, whoever wrote it (a reload, the browser's history, a typed or shared link, a
 * login's `then`): the guide is shown once per installation, by the home tab's first-run check alone, and an
 * address of it that the history kept would show it again.
 */
const NEVER_FROM_ADDRESS: readonly StackRoute[] = ['guideView']

/** Whether an address may open the screen it names. */
export const opensFromAddress = (place: Place): boolean => !NEVER_FROM_ADDRESS.includes(place.name)

/**
 * The screen a successful login shows, from its `then`: read as an address typed in the bar, since the login's
 * own address may come from any link. Undefined (the main screen) for an address the rules refuse, for another
 * login and for none.
 */
export function placeAfterLogin(then: string | undefined): Place | undefined {
  const place = then ? placeOf(then, true) : undefined
  return place && place.name !== 'loginView' && opensFromAddress(place) ? place : undefined
}

/**
 * The stack the app starts with, from the screens the page's addresses name (bottom first; unknown ones
 * already left out, and the ones no address opens left out here). It always starts with a main screen. For a
 * guest, the first screen that needs a login and everything above it give way to the login screen, which
 * lands on the screen shown on top afterwards; a main screen below it shows the home tab.
 */
export function startStack(places: readonly Place[], loggedIn: boolean): Place[] {
  const named = places.filter(opensFromAddress)
  const stack = named[0]?.name === 'MyTabNavigator' ? named : [MAIN, ...named]
  if (loggedIn) return stack
  const guarded = stack.findIndex(isLoginOnly)
  if (guarded < 0) return stack
  const top = stack[stack.length - 1]
  const kept = stack.slice(0, Math.max(guarded, 1)).map(place => (isLoginOnly(place) ? MAIN : place))
  const login: Place = top.name === 'loginView' ? top : {name: 'loginView', params: {then: addressOf(top)}}
  return [...kept, login]
}
