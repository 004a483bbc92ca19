// Screens other than the first are imported apart (on the web a bundle of their own), fetched once the home
// tab has drawn its first rows or when first shown, so that starting the app loads and runs only the code of
// the home tab. Each import is typed as its module, so the compiler checks every screen against its route.
/* eslint-disable @typescript-eslint/no-require-imports */
import type {ComponentType} from 'react'

import {GuideScreen} from '@screens/discovery/GuideScreen'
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
    // in the start bundle: on the first start it is drawn over the home tab at once
    component: GuideScreen,
    title: T.guideView,
  },
  City: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.CityScreen)),
    title: T.City,
    closeNotice: RELOAD_FEED,
  },
  webView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.WebPageScreen)),
    title: T.webView,
    closeNotice: UNLOCK,
  },
  BossEvaluate: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.BossEvaluateScreen)),
    title: T.BossEvaluate,
    closeNotice: UNLOCK,
  },
  SavePass: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.SavePassScreen)),
    title: T.SavePass,
    closeNotice: UNLOCK,
  },
  Order: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.OrderScreen)),
    title: T.Order,
    closeNotice: RELOAD_FEED,
    headerColor: color.orange,
  },
  xieyi: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.AgreementScreen)),
    title: T.xieyi,
    closeNotice: UNLOCK,
  },
  Identify: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.IdentifyScreen)),
    title: T.Identify,
    closeNotice: UNLOCK,
  },
  personalDataChange: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.PersonalDataChangeScreen)),
    title: T.personalDataChange,
    closeNotice: UNLOCK,
  },
  personalData: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.PersonalDataScreen)),
    title: T.personalData,
    closeNotice: UNLOCK,
  },
  MyEvaluate: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MyEvaluateScreen)),
    title: T.MyEvaluate,
    closeNotice: UNLOCK,
  },
  forgetCode: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.ForgetCodeScreen)),
    title: T.forgetCode,
    closeNotice: UNLOCK,
  },
  register: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.RegisterScreen)),
    title: T.register,
    closeNotice: UNLOCK,
  },
  Orderinfo: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.OrderinfoScreen)),
    title: T.Orderinfo,
    closeNotice: {limit: true, isfreh: 1},
    headerColor: color.orange,
  },
  Notice: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.NoticeScreen)),
    title: T.Notice,
    closeNotice: UNLOCK,
  },
  MessageList: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MessageListScreen)),
    title: T.MessageList,
    closeNotice: {limit: true, isfreh: 2},
  },
  messagesMore: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MessagesMoreScreen)),
    title: T.messagesMore,
    closeNotice: {limit: true, isfreh: 1},
  },
  shezhi: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.ShezhiScreen)),
    title: T.shezhi,
    closeNotice: {limit: true, isfreh: 9},
  },
  problemSend: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.ProblemSendScreen)),
    title: T.problemSend,
    closeNotice: UNLOCK,
  },
  Sore: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.SoreScreen)),
    title: T.Sore,
    closeNotice: UNLOCK,
    headerColor: color.orange,
  },
  aboutWe: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.AboutWeScreen)),
    title: T.aboutWe,
    closeNotice: UNLOCK,
  },
  loginView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.LoginScreen)),
    title: T.loginView,
    closeNotice: RELOAD_FEED,
  },
  Serach: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.SerachScreen)),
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
    component: lazyScreen(() => import('./laterScreens').then(module => module.FindScreen)),
    title: TAB_TITLE.FindView,
    icon: {idle: require('../assets/msg.png'), selected: require('../assets/msg1.png')},
  },
  orderView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.OrderListScreen)),
    title: TAB_TITLE.orderView,
    icon: {idle: require('../assets/order.png'), selected: require('../assets/order1.png')},
  },
  MineView: {
    component: lazyScreen(() => import('./laterScreens').then(module => module.MineScreen)),
    title: TAB_TITLE.MineView,
    icon: {idle: require('../assets/mine.png'), selected: require('../assets/mine1.png')},
  },
}

/** A tab for the navigator, which draws each with the props of its own name. */
export type TabEntry = {name: TabRoute} & TabScreen<any>

/** Tabs of the main screen, left to right, each with its route's name. */
export const TABS: readonly TabEntry[] = (Object.keys(TAB_TABLE) as TabRoute[]).map(name => ({name, ...TAB_TABLE[name]}))

/** The home tab as the page draws it before the app's code has run (app/LaunchFrame.tsx). */
export {HomeFrame} from '@screens/discovery/HomeFrame'
