import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native'

import type {RootStackParamList, ScreenRoute, StackRoute, TabRoute} from './routes'
import {type AddressParam, STACK_SCREEN_TABLE, TAB_TABLE} from './screens'

/**
 * The address of each screen (the page's path on the web). A parameter of the screen table that is not in the
 * path goes into the query, under its own name.
 */
const SCREEN_ADDRESSES = {
  MyTabNavigator: {screens: {TargetView: '', FindView: 'find', orderView: 'orders', MineView: 'mine'}},
  guideView: 'guide',
  City: 'city',
  webView: 'page',
  BossEvaluate: 'boss/:boss_id/evaluations',
  SavePass: 'password',
  Order: 'job/:orderId',
  xieyi: 'agreement',
  Identify: 'identity',
  personalDataChange: 'profile/edit',
  personalData: 'profile',
  MyEvaluate: 'evaluations',
  forgetCode: 'forgot-password',
  register: 'register',
  Orderinfo: 'order/:orderId',
  Notice: 'notice/:id',
  MessageList: 'messages',
  messagesMore: 'messages/:MessId',
  shezhi: 'settings',
  problemSend: 'feedback',
  Sore: 'order/:Order_id/review',
  aboutWe: 'about',
  loginView: 'login',
  Serach: 'search',
} satisfies Record<StackRoute, string | object>

/** The table as React Navigation's linking options take it. */
export const ADDRESSES = {screens: SCREEN_ADDRESSES as unknown as PathConfigMap<ParamListBase>}

type ParamTable = {params?: Partial<Record<string, AddressParam>>}

const paramsWhere = (row: ParamTable, kinds: readonly AddressParam[]): readonly string[] =>
  Object.entries(row.params ?? {})
    .filter(([, kind]) => kind !== undefined && kinds.includes(kind))
    .map(([name]) => name)

const byRoute = <R extends string>(table: Record<R, ParamTable>, kinds: readonly AddressParam[]) =>
  Object.fromEntries(Object.entries<ParamTable>(table).map(([name, row]) => [name, paramsWhere(row, kinds)])) as Record<R, readonly string[]>

/** The parameters each route is opened with, from the screen table; anything else an address carries is dropped. */
const PARAMS = byRoute<ScreenRoute>(STACK_SCREEN_TABLE, ['required', 'optional'])

/** The parameters without which an address names no screen. */
const REQUIRED_PARAMS = byRoute<ScreenRoute>(STACK_SCREEN_TABLE, ['required'])

/** The parameters each tab is opened with, all of them optional. */
const TAB_PARAMS = byRoute<TabRoute>(TAB_TABLE, ['optional'])

/**
 * Routes never opened from an address that came from outside the app (typed, or a shared link): a web page
 * address would let any link show any page under the app's header. A reload opens them again.
 */
const OWN_ADDRESS_ONLY: readonly StackRoute[] = ['webView']

/** One screen of the stack: its route with its parameters; a main screen names its tab. */
export type Place =
  | {name: 'MyTabNavigator'; tab: TabRoute; params?: Record<string, unknown>}
  | {[N in Exclude<StackRoute, 'MyTabNavigator'>]: {name: N; params?: RootStackParamList[N]}}[Exclude<StackRoute, 'MyTabNavigator'>]

export const MAIN: Place = {name: 'MyTabNavigator', tab: 'TargetView'}

function pick(names: readonly string[] | undefined, params: object | undefined): Record<string, unknown> | undefined {
  if (!names || !params) return undefined
  const kept: Record<string, unknown> = {}
  for (const key of names) {
    const value = (params as Record<string, unknown>)[key]
    if (value !== undefined && value !== null && value !== '') kept[key] = value
  }
  return Object.keys(kept).length > 0 ? kept : undefined
}

/** The address of a screen. */
export function addressOf(place: Place): string {
  const route =
    place.name === 'MyTabNavigator'
      ? {name: place.name, state: {routes: [{name: place.tab, params: pick(TAB_PARAMS[place.tab], place.params)}]}}
      : {name: place.name, params: pick(PARAMS[place.name], 'params' in place ? place.params : undefined)}
  return getPathFromState({routes: [route]} as never, ADDRESSES)
}

/**
 * The screen an address names, or undefined for an unknown address. `fromOutside`: the address was typed or
 * shared rather than recorded by the app itself.
 */
export function placeOf(address: string, fromOutside: boolean): Place | undefined {
  // the main screen's address, which nearly every start has, is known without building the table's patterns
  if (address === '/') return {name: 'MyTabNavigator', tab: 'TargetView'}
  let state: ReturnType<typeof getStateFromPath>
  try {
    state = getStateFromPath(address, ADDRESSES)
  } catch {
    return undefined
  }
  const route = state?.routes[0]
  if (!state || !route || state.routes.length !== 1) return undefined
  const name = route.name as StackRoute
  if (name === 'MyTabNavigator') {
    const tab = (route.state?.routes[0]?.name ?? 'TargetView') as TabRoute
    return withTabParams(tab, route.state?.routes[0]?.params)
  }
  if (fromOutside && OWN_ADDRESS_ONLY.includes(name)) return undefined
  const params = pick(PARAMS[name], route.params)
  if (REQUIRED_PARAMS[name].some(key => params?.[key] === undefined)) return undefined
  return (params ? {name, params} : {name}) as Place
}

function withTabParams(tab: TabRoute, params: object | undefined): Place {
  const kept = pick(TAB_PARAMS[tab], params)
  return kept ? {name: 'MyTabNavigator', tab, params: kept} : {name: 'MyTabNavigator', tab}
}

type AnyState = NavigationState | PartialState<NavigationState>
type AnyRouteState = AnyState['routes'][number]

/** The screen a route of the stack shows. */
export function placeOfRoute(route: AnyRouteState): Place {
  const name = route.name as StackRoute
  if (name === 'MyTabNavigator') {
    const tabs = route.state
    const tabParams = route.params as {screen?: TabRoute; params?: object} | undefined
    const shown = tabs ? tabs.routes[tabs.index ?? 0] : undefined
    const tab = shown ? shown.name : tabParams?.screen
    return withTabParams((tab ?? 'TargetView') as TabRoute, shown ? shown.params : tabParams?.params)
  }
  return {name, params: route.params} as Place
}

/** The addresses of the stack's screens, bottom first, up to the one shown. */
export function stackAddresses(state: AnyState | undefined): string[] {
  if (!state) return []
  const top = state.index ?? state.routes.length - 1
  return state.routes.slice(0, top + 1).map(route => addressOf(placeOfRoute(route)))
}
