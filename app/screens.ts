// Screens other than the first are imported apart (on the web a bundle of their own), fetched once the home
// tab has drawn its first rows or when first shown, so that starting the app loads and runs only the code of
// the home tab. Each import is typed as its module, so the compiler checks every screen against its route.
//
// Each route's facts live in its row too: whether it shows a worker's own data, which of its parameters its
// address carries, its titles. The address and login rules read them from here, so this module must stay light:
// it is loaded with those rules before the app's first requests go out (app/startEarly.ts).
import {type ComponentType, createElement} from 'react'

import {color} from '@theme/tokens'

import {lazyScreen} from './lazyScreen'
import type {IsfrehPayload} from './notice'
import type {RootStackParamList, ScreenProps, ScreenRoute, TabParamList, TabProps, TabRoute} from './routes'
import {PAGE_TITLE, SCREEN_TITLE, TAB_TITLE} from './strings'

/** How a parameter of a route stands in the screen's address. */
export type AddressParam =
  /** In the address; an address without it names no screen. */
  | 'required'
  /** In the address when it has a value. */
  | 'optional'
  /** Never in an address: only the screen that opens the route gives it. */
  | 'never'

/**
 * One entry for each parameter of a route (the optional ones too); a route without parameters has none. A
 * parameter that its openers may leave out cannot be required by the address. The navigator's rows, typed for
 * any route, have entries for any names.
 */
type ParamFacts<P> = 0 extends 1 & P
  ? {params?: Partial<Record<string, AddressParam>>}
  : [Exclude<P, undefined>] extends [never]
    ? {params?: never}
    : {params: {[K in keyof Exclude<P, undefined>]-?: undefined extends Exclude<P, undefined>[K] ? Exclude<AddressParam, 'required'> : AddressParam}}

type Titles =
  | {
      /** Header title. */
      title: string
      pageTitle?: never
    }
  | {
      /** No header bar. */
      title: null
      /** The web page's title, which no header names. */
      pageTitle: string
    }

/** A screen of the stack, drawn with its route's props, and its route's facts. */
export type StackScreen<R extends ScreenRoute> = {
  component: ComponentType<ScreenProps<R>>
  /**
   * Shows a worker's own data: opened from an address while nobody is logged in, it gives the login screen
   * instead, which lands on it after the login.
   */
  loginOnly: boolean
  /** The `isfreh` notice the screen sends when it closes; none when absent. */
  closeNotice?: IsfrehPayload
  /** Header bar colour, when not the app's red. */
  headerColor?: string
} & Titles &
  ParamFacts<RootStackParamList[R]>

/**
 * One screen for each route of the stack: a route without one, a screen for other parameters, or a row without
 * the route's facts fails to compile.
 */
export type StackScreenTable = {[R in ScreenRoute]: StackScreen<R>}

/**
 * A screen of the start bundle, whose module is run when the screen is first drawn: importing it here would
 * run the home tab's code, and everything it imports, before the first requests go out.
 */
function startScreen<S extends ComponentType<any>>(load: () => S): S {
  let Screen: S | undefined
  function StartScreen(props: object) {
    Screen ??= load()
    return createElement(Screen, props)
  }
  return StartScreen as unknown as S
}

const UNLOCK: IsfrehPayload = {limit: true}
const RELOAD_FEED: IsfrehPayload = {limit: true, target: true}

const T = SCREEN_TITLE

/** The screen stack's routes, in order. `MyTabNavigator`, the initial route, is drawn from the tab table below. */
export const STACK_SCREEN_TABLE: StackScreenTable = {
  guideView: {
    // in the start bundle: on the first start it is drawn over the home tab at once
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first drawn, bundled with the start
    component: startScreen(() => (require('@screens/discovery/GuideScreen') as typeof import('@screens/discovery/GuideScreen')).GuideScreen),
    title: T.guideView,
    loginOnly: false,
    pageTitle: PAGE_TITLE.guideView,
  },
  City: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.CityScreen)),
    title: T.City,
    loginOnly: false,
    closeNotice: RELOAD_FEED,
  },
  webView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.WebPageScreen)),
    title: T.webView,
    loginOnly: false,
    params: {url: 'required'},
    closeNotice: UNLOCK,
  },
  BossEvaluate: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.BossEvaluateScreen)),
    title: T.BossEvaluate,
    loginOnly: false,
    params: {boss_id: 'required'},
    closeNotice: UNLOCK,
  },
  SavePass: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.SavePassScreen)),
    title: T.SavePass,
    loginOnly: true,
    closeNotice: UNLOCK,
  },
  Order: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.OrderScreen)),
    title: T.Order,
    loginOnly: true,
    params: {orderId: 'required'},
    closeNotice: RELOAD_FEED,
    headerColor: color.orange,
  },
  xieyi: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.AgreementScreen)),
    title: T.xieyi,
    loginOnly: false,
    closeNotice: UNLOCK,
  },
  Identify: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.IdentifyScreen)),
    title: T.Identify,
    loginOnly: true,
    closeNotice: UNLOCK,
  },
  personalDataChange: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.PersonalDataChangeScreen)),
    title: T.personalDataChange,
    loginOnly: true,
    closeNotice: UNLOCK,
  },
  personalData: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.PersonalDataScreen)),
    title: T.personalData,
    loginOnly: true,
    closeNotice: UNLOCK,
  },
  MyEvaluate: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MyEvaluateScreen)),
    title: T.MyEvaluate,
    loginOnly: true,
    closeNotice: UNLOCK,
  },
  forgetCode: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.ForgetCodeScreen)),
    title: T.forgetCode,
    loginOnly: false,
    closeNotice: UNLOCK,
  },
  register: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.RegisterScreen)),
    title: T.register,
    loginOnly: false,
    pageTitle: PAGE_TITLE.register,
    closeNotice: UNLOCK,
  },
  Orderinfo: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.OrderinfoScreen)),
    title: T.Orderinfo,
    loginOnly: true,
    params: {orderId: 'required'},
    closeNotice: {limit: true, isfreh: 1},
    headerColor: color.orange,
  },
  Notice: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.NoticeScreen)),
    title: T.Notice,
    loginOnly: false,
    params: {id: 'required'},
    closeNotice: UNLOCK,
  },
  MessageList: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MessageListScreen)),
    title: T.MessageList,
    loginOnly: true,
    closeNotice: {limit: true, isfreh: 2},
  },
  messagesMore: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MessagesMoreScreen)),
    title: T.messagesMore,
    loginOnly: true,
    params: {MessId: 'required', MessTitle: 'optional'},
    closeNotice: {limit: true, isfreh: 1},
  },
  shezhi: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.ShezhiScreen)),
    title: T.shezhi,
    loginOnly: true,
    closeNotice: {limit: true, isfreh: 9},
  },
  problemSend: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.ProblemSendScreen)),
    title: T.problemSend,
    loginOnly: true,
    closeNotice: UNLOCK,
  },
  Sore: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.SoreScreen)),
    title: T.Sore,
    loginOnly: true,
    params: {Order_id: 'required'},
    closeNotice: UNLOCK,
    headerColor: color.orange,
  },
  aboutWe: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.AboutWeScreen)),
    title: T.aboutWe,
    loginOnly: false,
    closeNotice: UNLOCK,
  },
  loginView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.LoginScreen)),
    title: T.loginView,
    loginOnly: false,
    params: {then: 'optional', resume: 'never'},
    pageTitle: PAGE_TITLE.loginView,
    closeNotice: RELOAD_FEED,
  },
  Serach: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.SerachScreen)),
    title: T.Serach,
    loginOnly: false,
    params: {keywords: 'optional'},
    pageTitle: PAGE_TITLE.Serach,
    closeNotice: UNLOCK,
  },
}

/** A row of the stack for the navigator, which draws each with the props of its own name. */
export type StackScreenEntry = {name: ScreenRoute} & StackScreen<any>

/** The stack's screens in the table's order, each with its route's name. */
export const STACK_SCREENS: readonly StackScreenEntry[] = (Object.keys(STACK_SCREEN_TABLE) as ScreenRoute[]).map(name => ({
  name,
  ...STACK_SCREEN_TABLE[name],
}))

/** A tab of the main screen, drawn with its route's props. */
export type TabScreen<R extends TabRoute> = {
  component: ComponentType<TabProps<R>>
  /** Header title while the tab is active; null for no header bar. */
  title: string | null
  icon: {idle: number; selected: number}
  /** The login guard: while nobody is logged in, opening the tab opens the login screen instead. */
  loginOnly: boolean
} & ParamFacts<TabParamList[R]>

/**
 * One screen for each tab: a tab without one, a screen for another tab, or a row without the tab's facts
 * fails to compile. A tab's parameters are all optional: the main screen's address names the tab alone.
 */
export type TabTable = {[R in TabRoute]: TabScreen<R>}

/** Tabs of the main screen, left to right. */
export const TAB_TABLE: TabTable = {
  TargetView: {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first drawn, bundled with the start
    component: startScreen(() => (require('@screens/discovery/HomeScreen') as typeof import('@screens/discovery/HomeScreen')).HomeScreen),
    title: TAB_TITLE.TargetView,
    loginOnly: false,
    // the home tab names the header's city itself, from the position or the chosen city
    params: {cityname: 'never'},
    icon: {idle: require('../assets/home.png'), selected: require('../assets/home1.png')},
  },
  FindView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.FindScreen)),
    title: TAB_TITLE.FindView,
    loginOnly: true,
    icon: {idle: require('../assets/msg.png'), selected: require('../assets/msg1.png')},
  },
  orderView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.OrderListScreen)),
    title: TAB_TITLE.orderView,
    loginOnly: true,
    params: {state: 'optional'},
    icon: {idle: require('../assets/order.png'), selected: require('../assets/order1.png')},
  },
  MineView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MineScreen)),
    title: TAB_TITLE.MineView,
    loginOnly: true,
    icon: {idle: require('../assets/mine.png'), selected: require('../assets/mine1.png')},
  },
}

/** A tab for the navigator, which draws each with the props of its own name. */
export type TabEntry = {name: TabRoute} & TabScreen<any>

/** Tabs of the main screen, left to right, each with its route's name. */
export const TABS: readonly TabEntry[] = (Object.keys(TAB_TABLE) as TabRoute[]).map(name => ({name, ...TAB_TABLE[name]}))

/** The home tab as the page draws it before the app's code has run (app/LaunchFrame.tsx). */
export {HomeFrame} from '@screens/discovery/HomeFrame'
