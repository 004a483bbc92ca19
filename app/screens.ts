// Screens other than the first are imported apart (on the web a bundle of their own), fetched once the home
// tab has drawn its first rows or when first shown, so that starting the app loads and runs only the code of
// the home tab.
import type {ComponentType} from 'react'

import {GuideScreen} from '@screens/discovery/GuideScreen'
import {HomeScreen} from '@screens/discovery/HomeScreen'
import {color} from '@theme/tokens'

import {lazyScreen} from './lazyScreen'
import type {IsfrehPayload} from './notice'
import type {StackRoute, TabRoute} from './routes'

export type StackScreenEntry = {
  name: StackRoute
  component: ComponentType<any>
  /** Header title; null for a screen without a header bar. */
  title: string | null
  /** The `isfreh` notice the screen sends when it closes; none when absent. */
  closeNotice?: IsfrehPayload
  /** Header bar colour, when not the app's red. */
  headerColor?: string
}

const UNLOCK: IsfrehPayload = {limit: true}
const RELOAD_FEED: IsfrehPayload = {limit: true, target: true}

/**
 * The screen stack's routes, in order; the first is the initial route. `MyTabNavigator` is drawn by the
 * navigation module from the tab table below.
 */
export const STACK_SCREENS: readonly StackScreenEntry[] = [
  // in the start bundle: on the first start it is drawn over the home tab at once
  {name: 'guideView', component: GuideScreen, title: null},
  {name: 'City', component: lazyScreen(() => import('./laterScreens').then(module => module.CityScreen)), title: '城市选择', closeNotice: RELOAD_FEED},
  {name: 'webView', component: lazyScreen(() => import('./laterScreens').then(module => module.WebPageScreen)), title: 'Kestrin', closeNotice: UNLOCK},
  {name: 'BossEvaluate', component: lazyScreen(() => import('./laterScreens').then(module => module.BossEvaluateScreen)), title: '老板的评价', closeNotice: UNLOCK},
  {name: 'SavePass', component: lazyScreen(() => import('./laterScreens').then(module => module.SavePassScreen)), title: '修改密码', closeNotice: UNLOCK},
  {name: 'Order', component: lazyScreen(() => import('./laterScreens').then(module => module.OrderScreen)), title: '报名申请', closeNotice: RELOAD_FEED, headerColor: color.orange},
  {name: 'xieyi', component: lazyScreen(() => import('./laterScreens').then(module => module.AgreementScreen)), title: 'Orvelle使用协议', closeNotice: UNLOCK},
  {name: 'Identify', component: lazyScreen(() => import('./laterScreens').then(module => module.IdentifyScreen)), title: '实名认证', closeNotice: UNLOCK},
  {name: 'personalDataChange', component: lazyScreen(() => import('./laterScreens').then(module => module.PersonalDataChangeScreen)), title: '个人资料', closeNotice: UNLOCK},
  {name: 'personalData', component: lazyScreen(() => import('./laterScreens').then(module => module.PersonalDataScreen)), title: '个人资料', closeNotice: UNLOCK},
  {name: 'MyEvaluate', component: lazyScreen(() => import('./laterScreens').then(module => module.MyEvaluateScreen)), title: '我的评价', closeNotice: UNLOCK},
  {name: 'forgetCode', component: lazyScreen(() => import('./laterScreens').then(module => module.ForgetCodeScreen)), title: '忘记密码', closeNotice: UNLOCK},
  {name: 'register', component: lazyScreen(() => import('./laterScreens').then(module => module.RegisterScreen)), title: null, closeNotice: UNLOCK},
  {name: 'Orderinfo', component: lazyScreen(() => import('./laterScreens').then(module => module.OrderinfoScreen)), title: '订单详情', closeNotice: {limit: true, isfreh: 1}, headerColor: color.orange},
  {name: 'Notice', component: lazyScreen(() => import('./laterScreens').then(module => module.NoticeScreen)), title: '公告', closeNotice: UNLOCK},
  {name: 'MessageList', component: lazyScreen(() => import('./laterScreens').then(module => module.MessageListScreen)), title: '消息通知', closeNotice: {limit: true, isfreh: 2}},
  {name: 'messagesMore', component: lazyScreen(() => import('./laterScreens').then(module => module.MessagesMoreScreen)), title: '消息内容', closeNotice: {limit: true, isfreh: 1}},
  {name: 'shezhi', component: lazyScreen(() => import('./laterScreens').then(module => module.ShezhiScreen)), title: '系统设置', closeNotice: {limit: true, isfreh: 9}},
  {name: 'problemSend', component: lazyScreen(() => import('./laterScreens').then(module => module.ProblemSendScreen)), title: '问题反馈', closeNotice: UNLOCK},
  {name: 'Sore', component: lazyScreen(() => import('./laterScreens').then(module => module.SoreScreen)), title: '发表评论', closeNotice: UNLOCK, headerColor: color.orange},
  {name: 'aboutWe', component: lazyScreen(() => import('./laterScreens').then(module => module.AboutWeScreen)), title: '关于我们', closeNotice: UNLOCK},
  {name: 'loginView', component: lazyScreen(() => import('./laterScreens').then(module => module.LoginScreen)), title: null, closeNotice: RELOAD_FEED},
  {name: 'Serach', component: lazyScreen(() => import('./laterScreens').then(module => module.SerachScreen)), title: null, closeNotice: UNLOCK},
]

export type TabEntry = {
  name: TabRoute
  component: ComponentType<any>
  /** Header title while the tab is active; null for no header bar. */
  title: string | null
  icon: {idle: number; selected: number}
}

/** Tabs of the main screen, left to right. */
export const TABS: readonly TabEntry[] = [
  {
    name: 'TargetView',
    component: HomeScreen,
    title: 'Kestrin',
    icon: {idle: require('../assets/home.png'), selected: require('../assets/home1.png')},
  },
  {
    name: 'FindView',
    component: lazyScreen(() => import('./laterScreens').then(module => module.FindScreen)),
    title: '找活',
    icon: {idle: require('../assets/msg.png'), selected: require('../assets/msg1.png')},
  },
  {
    name: 'orderView',
    component: lazyScreen(() => import('./laterScreens').then(module => module.OrderListScreen)),
    title: '订单',
    icon: {idle: require('../assets/order.png'), selected: require('../assets/order1.png')},
  },
  {
    name: 'MineView',
    component: lazyScreen(() => import('./laterScreens').then(module => module.MineScreen)),
    title: null,
    icon: {idle: require('../assets/mine.png'), selected: require('../assets/mine1.png')},
  },
]
