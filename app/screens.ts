// Screens other than the first are loaded when first shown (Metro runs a module when it is first required),
// so that starting the app runs only the code of the home tab. Each `require` is typed as its module
// (`typeof import`, which costs nothing at run time), so the compiler checks every screen against its route.
/* eslint-disable @typescript-eslint/no-require-imports */
import type {ComponentType} from 'react'

import {HomeScreen} from '@screens/discovery/HomeScreen'
import {color} from '@theme/tokens'

import {lazyScreen} from './lazyScreen'
import type {IsfrehPayload} from './notice'
import type {ScreenProps, ScreenRoute, TabProps, TabRoute} from './routes'
import {SCREEN_TITLE, TAB_TITLE} from './strings'

/** A screen of the stack, drawn with its route's props. */
export type StackScreen<R extends ScreenRoute> = {
  component: ComponentType<ScreenProps<R>>
  /** Header title; null for a screen without a header bar. */
  title: string | null
  /** The `isfreh` notice the screen sends when it closes; none when absent. */
  closeNotice?: IsfrehPayload
  /** Header bar colour, when not the app's red. */
  headerColor?: string
}

/** One screen for each route of the stack: a route without one, or a screen for other parameters, fails to compile. */
export type StackScreenTable = {[R in ScreenRoute]: StackScreen<R>}

const UNLOCK: IsfrehPayload = {limit: true}
const RELOAD_FEED: IsfrehPayload = {limit: true, target: true}

const T = SCREEN_TITLE

/** The screen stack's routes, in order. `MyTabNavigator`, the initial route, is drawn from the tab table below. */
export const STACK_SCREEN_TABLE: StackScreenTable = {
  guideView: {
    component: lazyScreen(() => (require('@screens/discovery/GuideScreen') as typeof import('@screens/discovery/GuideScreen')).GuideScreen),
    title: T.guideView,
  },
  City: {
    component: lazyScreen(() => (require('@screens/preferences/CityScreen') as typeof import('@screens/preferences/CityScreen')).CityScreen),
    title: T.City,
    closeNotice: RELOAD_FEED,
  },
  webView: {
    component: lazyScreen(() => (require('@screens/discovery/WebPageScreen') as typeof import('@screens/discovery/WebPageScreen')).WebPageScreen),
    title: T.webView,
    closeNotice: UNLOCK,
  },
  BossEvaluate: {
    component: lazyScreen(() => (require('@screens/orders/EvaluateScreens') as typeof import('@screens/orders/EvaluateScreens')).BossEvaluateScreen),
    title: T.BossEvaluate,
    closeNotice: UNLOCK,
  },
  SavePass: {
    component: lazyScreen(() => (require('@screens/account/SavePassScreen') as typeof import('@screens/account/SavePassScreen')).SavePassScreen),
    title: T.SavePass,
    closeNotice: UNLOCK,
  },
  Order: {
    component: lazyScreen(() => (require('@screens/orders/OrderScreen') as typeof import('@screens/orders/OrderScreen')).OrderScreen),
    title: T.Order,
    closeNotice: RELOAD_FEED,
    headerColor: color.orange,
  },
  xieyi: {
    component: lazyScreen(() => (require('@screens/account/AgreementScreen') as typeof import('@screens/account/AgreementScreen')).AgreementScreen),
    title: T.xieyi,
    closeNotice: UNLOCK,
  },
  Identify: {
    component: lazyScreen(() => (require('@screens/profile/IdentifyScreen') as typeof import('@screens/profile/IdentifyScreen')).IdentifyScreen),
    title: T.Identify,
    closeNotice: UNLOCK,
  },
  personalDataChange: {
    component: lazyScreen(() => (require('@screens/profile/PersonalDataChangeScreen') as typeof import('@screens/profile/PersonalDataChangeScreen')).PersonalDataChangeScreen),
    title: T.personalDataChange,
    closeNotice: UNLOCK,
  },
  personalData: {
    component: lazyScreen(() => (require('@screens/profile/PersonalDataScreen') as typeof import('@screens/profile/PersonalDataScreen')).PersonalDataScreen),
    title: T.personalData,
    closeNotice: UNLOCK,
  },
  MyEvaluate: {
    component: lazyScreen(() => (require('@screens/orders/EvaluateScreens') as typeof import('@screens/orders/EvaluateScreens')).MyEvaluateScreen),
    title: T.MyEvaluate,
    closeNotice: UNLOCK,
  },
  forgetCode: {
    component: lazyScreen(() => (require('@screens/account/ForgetCodeScreen') as typeof import('@screens/account/ForgetCodeScreen')).ForgetCodeScreen),
    title: T.forgetCode,
    closeNotice: UNLOCK,
  },
  register: {
    component: lazyScreen(() => (require('@screens/account/RegisterScreen') as typeof import('@screens/account/RegisterScreen')).RegisterScreen),
    title: T.register,
    closeNotice: UNLOCK,
  },
  Orderinfo: {
    component: lazyScreen(() => (require('@screens/orders/OrderinfoScreen') as typeof import('@screens/orders/OrderinfoScreen')).OrderinfoScreen),
    title: T.Orderinfo,
    closeNotice: {limit: true, isfreh: 1},
    headerColor: color.orange,
  },
  Notice: {
    component: lazyScreen(() => (require('@screens/discovery/NoticeScreen') as typeof import('@screens/discovery/NoticeScreen')).NoticeScreen),
    title: T.Notice,
    closeNotice: UNLOCK,
  },
  MessageList: {
    component: lazyScreen(() => (require('@screens/profile/MessageListScreen') as typeof import('@screens/profile/MessageListScreen')).MessageListScreen),
    title: T.MessageList,
    closeNotice: {limit: true, isfreh: 2},
  },
  messagesMore: {
    component: lazyScreen(() => (require('@screens/profile/MessagesMoreScreen') as typeof import('@screens/profile/MessagesMoreScreen')).MessagesMoreScreen),
    title: T.messagesMore,
    closeNotice: {limit: true, isfreh: 1},
  },
  shezhi: {
    component: lazyScreen(() => (require('@screens/profile/ShezhiScreen') as typeof import('@screens/profile/ShezhiScreen')).ShezhiScreen),
    title: T.shezhi,
    closeNotice: {limit: true, isfreh: 9},
  },
  problemSend: {
    component: lazyScreen(() => (require('@screens/profile/ProblemSendScreen') as typeof import('@screens/profile/ProblemSendScreen')).ProblemSendScreen),
    title: T.problemSend,
    closeNotice: UNLOCK,
  },
  Sore: {
    component: lazyScreen(() => (require('@screens/orders/SoreScreen') as typeof import('@screens/orders/SoreScreen')).SoreScreen),
    title: T.Sore,
    closeNotice: UNLOCK,
    headerColor: color.orange,
  },
  aboutWe: {
    component: lazyScreen(() => (require('@screens/profile/AboutWeScreen') as typeof import('@screens/profile/AboutWeScreen')).AboutWeScreen),
    title: T.aboutWe,
    closeNotice: UNLOCK,
  },
  loginView: {
    component: lazyScreen(() => (require('@screens/account/LoginScreen') as typeof import('@screens/account/LoginScreen')).LoginScreen),
    title: T.loginView,
    closeNotice: RELOAD_FEED,
  },
  Serach: {
    component: lazyScreen(() => (require('@screens/discovery/SerachScreen') as typeof import('@screens/discovery/SerachScreen')).SerachScreen),
    title: T.Serach,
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
}

/** One screen for each tab: a tab without one, or a screen for another tab, fails to compile. */
export type TabTable = {[R in TabRoute]: TabScreen<R>}

/** Tabs of the main screen, left to right. */
export const TAB_TABLE: TabTable = {
  TargetView: {
    component: HomeScreen,
    title: TAB_TITLE.TargetView,
    icon: {idle: require('../assets/home.png'), selected: require('../assets/home1.png')},
  },
  FindView: {
    component: lazyScreen(() => (require('@screens/preferences/FindScreen') as typeof import('@screens/preferences/FindScreen')).FindScreen),
    title: TAB_TITLE.FindView,
    icon: {idle: require('../assets/msg.png'), selected: require('../assets/msg1.png')},
  },
  orderView: {
    component: lazyScreen(() => (require('@screens/orders/OrderListScreen') as typeof import('@screens/orders/OrderListScreen')).OrderListScreen),
    title: TAB_TITLE.orderView,
    icon: {idle: require('../assets/order.png'), selected: require('../assets/order1.png')},
  },
  MineView: {
    component: lazyScreen(() => (require('@screens/profile/MineScreen') as typeof import('@screens/profile/MineScreen')).MineScreen),
    title: TAB_TITLE.MineView,
    icon: {idle: require('../assets/mine.png'), selected: require('../assets/mine1.png')},
  },
}

/** A tab for the navigator, which draws each with the props of its own name. */
export type TabEntry = {name: TabRoute} & TabScreen<any>

/** Tabs of the main screen, left to right, each with its route's name. */
export const TABS: readonly TabEntry[] = (Object.keys(TAB_TABLE) as TabRoute[]).map(name => ({name, ...TAB_TABLE[name]}))
