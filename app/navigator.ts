import {
  CommonActions,
  createNavigationContainerRef,
  type InitialState,
  StackActions,
  TabActions,
} from '@react-navigation/native'

import {type LocalStore, readUserId} from '@services/store'
import {firstLink} from '@platform/appLinks'
import {startAddresses} from '@platform/pageHistory'

import {addressOf, MAIN, type Place, placeOf, placeOfRoute} from './addresses'
import {addressOfLink} from './links'
import {user} from './loginRecord'
import {
  decideBack,
  isLoginOnly,
  isTabRoute,
  loginRouteKey,
  needsLogin,
  opensFromAddress,
  placeAfterLogin,
  startStack,
} from './navigationRules'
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

/**
 * Pushes a new login screen whose route key is "id-" and the time in ms: with `then`, the address of the
 * screen it shows after a successful login; with `resume`, a login returns to the screen below it.
 */
function pushLogin(params?: RootStackParamList['loginView'], now = Date.now()) {
  const state = navigationRef.getRootState()
  if (!state) return
  let stamp = now
  while (state.routes.some(route => route.key === loginRouteKey(stamp))) stamp += 1
  const login = {key: loginRouteKey(stamp), name: 'loginView' as const, ...(params ? {params} : {})}
  const routes = [...state.routes, login]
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

  /**
   * Opens a screen as an address names it, under the same rules as `open`; for a guest, a screen that needs a
   * login gives the login screen, which shows it after the login. A screen no address opens (the guide) stays shut.
   */
  openPlace(place: Place): void {
    if (!opensFromAddress(place)) return
    if (!user.loginState && isLoginOnly(place)) navigator.openLogin(addressOf(place))
    else if (place.name === 'MyTabNavigator') (navigator.open as (route: string, params?: object) => void)(place.tab, place.params)
    else if (place.name === 'loginView') navigator.openLogin(place.params?.then)
    else (navigator.open as (route: string, params?: object) => void)(place.name, place.params)
  },

  /**
   * Opens the login screen; after a successful login it shows the screen at the address `then` (an address
   * of this app) instead of the main screen.
   */
  openLogin(then?: string): void {
    if (navigationRef.isReady()) pushLogin(then ? {then} : undefined)
  },

  /**
   * After a successful login: back to the main screen, then the screen the login was opened for, if the
   * address rules let a typed address open it.
   */
  afterLogin(then?: string): void {
    navigator.toMain()
    const place = placeAfterLogin(then)
    if (place) navigator.openPlace(place)
  },

  /**
   * Leaves the guide for where the worker was going when it came up: the screens under it (a shared job, the
   * login a guest's address gave), on a new main screen whose home tab starts afresh. The main screen that
   * opened the guide would otherwise stay alive, running every start-up request twice.
   */
  leaveGuide(): void {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined
    if (!state) return
    const under = state.routes.slice(0, state.index + 1).filter(route => route.name !== 'guideView')
    const bottom = under[0] ? placeOfRoute(under[0]) : MAIN
    const main: MainPlace = bottom.name === 'MyTabNavigator' ? bottom : {name: 'MyTabNavigator', tab: 'TargetView'}
    // the screens above keep their keys, so they stay as they are, loaded
    const above = under.slice(1).map(({key, name, params}) => ({key, name, params}))
    const routes = [{name: 'MyTabNavigator' as const, params: mainParams(main)}, ...above]
    navigationRef.dispatch(CommonActions.reset({index: routes.length - 1, routes}))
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

/** The main screen's route parameters: its tab, with the tab's own. */
type MainPlace = Extract<Place, {name: 'MyTabNavigator'}>

function mainParams(place: MainPlace) {
  return place.params ? {screen: place.tab, params: place.params} : {screen: place.tab}
}

function stateOf(places: readonly Place[], now: number): InitialState {
  const routes = places.map(place => {
    if (place.name === 'MyTabNavigator') return {name: place.name, params: mainParams(place)}
    if (place.name === 'loginView') return {key: loginRouteKey(now), name: place.name, params: place.params}
    return {name: place.name, params: place.params}
  })
  return {index: routes.length - 1, routes} as InitialState
}

/**
 * The stack the app starts with where the page has addresses (the web), or where a link started the app (a
 * phone; `webAppUrl` is the web app's public address, whose links are the app's too): the screens they name,
 * under the login guard, which waits for the stored login when one of them needs it. Undefined where there
 * are neither: the app starts on its main screen.
 */
export function startState(
  store: LocalStore,
  webAppUrl: string,
  now = Date.now(),
): InitialState | undefined | Promise<InitialState | undefined> {
  const start = startAddresses()
  if (start) return stateFor(start.addresses.flatMap(address => placeOf(address, !start.recorded) ?? []), store, now)
  const link = firstLink()
  if (!link) return undefined
  return link.then(found => {
    const address = found === null ? undefined : addressOfLink(found, webAppUrl)
    // a link to an address no screen has, or to a screen no link opens, starts on the main screen
    const place = address === undefined ? undefined : placeOf(address, true)
    return place ? stateFor([place], store, now) : undefined
  })
}

function stateFor(places: readonly Place[], store: LocalStore, now: number): InitialState | Promise<InitialState> {
  if (!places.some(isLoginOnly)) return stateOf(startStack(places, false), now)
  return readUserId(store).then(userId => stateOf(startStack(places, userId !== null), now))
}

/** Forgets the exit toast time (tests start each case as a fresh app). */
export function resetNavigatorForTests(): void {
  lastExitToastAt = undefined
}
