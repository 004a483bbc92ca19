import type {AnyRoute, TabRoute} from './routes'

/** Tabs that open the login screen instead while nobody is logged in. */
export const GUARDED_TABS: readonly TabRoute[] = ['MineView', 'orderView', 'FindView']

export const TAB_ROUTES: readonly TabRoute[] = ['TargetView', 'FindView', 'orderView', 'MineView']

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
