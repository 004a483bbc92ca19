import {CommonActions, createNavigationContainerRef, StackActions, TabActions} from '@react-navigation/native'

import {user} from './loginRecord'
import {decideBack, isTabRoute, loginRouteKey, needsLogin} from './navigationRules'
import type {AnyRoute, ParamsOf, RootStackParamList, StackRoute, TabRoute} from './routes'
import {COMMON} from './strings'
import {showToast} from './toast'

export const navigationRef = createNavigationContainerRef<RootStackParamList>()

/** When the exit toast was last shown: one value for the whole app, unset at start. */
let lastExitToastAt: number | undefined

type OpenArgs<N extends AnyRoute> = undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>]

function topRoute() {
  if (!navigationRef.isReady()) return undefined
  const state = navigationRef.getRootState()
  return state?.routes[state.index]
}

/** Pushes a new login screen whose route key is "id-" and the time in ms. */
function pushLogin(params?: RootStackParamList['loginView'], now = Date.now()) {
  const state = navigationRef.getRootState()
  if (!state) return
  let stamp = now
  while (state.routes.some(route => route.key === loginRouteKey(stamp))) stamp += 1
  const routes = [...state.routes, {key: loginRouteKey(stamp), name: 'loginView' as const, ...(params ? {params} : {})}]
  navigationRef.dispatch(CommonActions.reset({...state, routes, index: routes.length - 1}))
}

function openTab(tab: TabRoute, params?: object) {
  const top = topRoute()
  if (top?.name === 'MyTabNavigator' && top.state?.key) {
    // the main screen is on top: switch its tab
    navigationRef.dispatch({...TabActions.jumpTo(tab, params), target: top.state.key})
  } else {
    navigationRef.dispatch(StackActions.push('MyTabNavigator', {screen: tab, params}))
  }
}

/**
 * The one way screens move between screens. Every request passes the navigation rules first: the login
 * guard on the three tabs, then the stack's own handling.
 */
export const navigator = {
  /** Opens a route: a stack route is pushed (also when already on the stack); a tab is switched to or pushed. */
  open<N extends AnyRoute>(route: N, ...[params]: OpenArgs<N>): void {
    if (!navigationRef.isReady()) return
    if (needsLogin(route, user.loginState)) {
      pushLogin()
      return
    }
    if (isTabRoute(route)) openTab(route, params as object | undefined)
    else if (route === 'loginView') pushLogin(params as RootStackParamList['loginView'])
    else navigationRef.dispatch(StackActions.push(route, params as object | undefined))
  },

  /**
   * The login again, after the service ended the session: a login screen over the active screen, which a
   * login closes so that the worker is back where they were; none when a login screen is on top already.
   */
  openLoginAgain(): void {
    if (!navigationRef.isReady() || topRoute()?.name === 'loginView') return
    pushLogin({resume: true})
  },

  /** Replaces the active screen by a route. */
  replace<N extends StackRoute>(route: N, ...[params]: OpenArgs<N>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(route, params as object | undefined))
  },

  /** Closes the active screen. */
  close(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack()
  },

  /** Returns to the main screen at the root, closing every screen above it. */
  toMain(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop())
  },

  /** Resets the stack to one new main screen. */
  resetToMain(): void {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({index: 0, routes: [{name: 'MyTabNavigator'}]}))
  },

  /** Name of the route on top of the stack. */
  activeRoute(): string | undefined {
    return topRoute()?.name
  },

  /**
   * A back request (the phone's back key, Escape on the web). Resolves to 'handled', or to 'leave' when the
   * key goes to the system and the app is left.
   */
  back(now = Date.now()): 'handled' | 'leave' {
    if (!navigationRef.isReady()) return 'handled'
    const decision = decideBack(topRoute()?.name, now, lastExitToastAt)
    if (decision === 'exitToast') {
      lastExitToastAt = now
      showToast(COMMON.exitHint, 'short')
      return 'handled'
    }
    if (decision === 'leave' || !navigationRef.canGoBack()) return 'leave'
    navigationRef.goBack()
    return 'handled'
  },
}

/** Forgets the exit toast time (tests start each case as a fresh app). */
export function resetNavigatorForTests(): void {
  lastExitToastAt = undefined
}
