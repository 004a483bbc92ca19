// Screens other than the first are loaded when first shown (Metro runs a module when it is first required),
// so that starting the app runs only the code of the home tab.
/* eslint-disable @typescript-eslint/no-require-imports */
import type {ComponentType} from 'react'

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
  {name: 'guideView', component: lazyScreen(() => require('@screens/discovery/GuideScreen').GuideScreen), title: null},
  {name: 'City', component: lazyScreen(() => require('@screens/preferences/CityScreen').CityScreen), title: '城市选择', closeNotice: RELOAD_FEED},
  {name: 'webView', component: lazyScreen(() => require('@screens/discovery/WebPageScreen').WebPageScreen), title: 'Kestrin', closeNotice: UNLOCK},
  {name: 'BossEvaluate', component: lazyScreen(() => require('@screens/orders/EvaluateScreens').BossEvaluateScreen), title: '老板的评价', closeNotice: UNLOCK},
  {name: 'SavePass', component: lazyScreen(() => require('@screens/account/SavePassScreen').SavePassScreen), title: '修改密码', closeNotice: UNLOCK},
  {name: 'Order', component: lazyScreen(() => require('@screens/orders/OrderScreen').OrderScreen), title: '报名申请', closeNotice: RELOAD_FEED, headerColor: color.orange},
  {name: 'xieyi', component: lazyScreen(() => require('@screens/account/AgreementScreen').AgreementScreen), title: 'Orvelle使用协议', closeNotice: UNLOCK},
  {name: 'Identify', component: lazyScreen(() => require('@screens/profile/IdentifyScreen').IdentifyScreen), title: '实名认证', closeNotice: UNLOCK},
  {name: 'personalDataChange', component: lazyScreen(() => require('@screens/profile/PersonalDataChangeScreen').PersonalDataChangeScreen), title: '个人资料', closeNotice: UNLOCK},
  {name: 'personalData', component: lazyScreen(() => require('@screens/profile/PersonalDataScreen').PersonalDataScreen), title: '个人资料', closeNotice: UNLOCK},
  {name: 'MyEvaluate', component: lazyScreen(() => require('@screens/orders/EvaluateScreens').MyEvaluateScreen), title: '我的评价', closeNotice: UNLOCK},
  {name: 'forgetCode', component: lazyScreen(() => require('@screens/account/ForgetCodeScreen').ForgetCodeScreen), title: '忘记密码', closeNotice: UNLOCK},
  {name: 'register', component: lazyScreen(() => require('@screens/account/RegisterScreen').RegisterScreen), title: null, closeNotice: UNLOCK},
  {name: 'Orderinfo', component: lazyScreen(() => require('@screens/orders/OrderinfoScreen').OrderinfoScreen), title: '订单详情', closeNotice: {limit: true, isfreh: 1}, headerColor: color.orange},
  {name: 'Notice', component: lazyScreen(() => require('@screens/discovery/NoticeScreen').NoticeScreen), title: '公告', closeNotice: UNLOCK},
  {name: 'MessageList', component: lazyScreen(() => require('@screens/profile/MessageListScreen').MessageListScreen), title: '消息通知', closeNotice: {limit: true, isfreh: 2}},
  {name: 'messagesMore', component: lazyScreen(() => require('@screens/profile/MessagesMoreScreen').MessagesMoreScreen), title: '消息内容', closeNotice: {limit: true, isfreh: 1}},
  {name: 'shezhi', component: lazyScreen(() => require('@screens/profile/ShezhiScreen').ShezhiScreen), title: '系统设置', closeNotice: {limit: true, isfreh: 9}},
  {name: 'problemSend', component: lazyScreen(() => require('@screens/profile/ProblemSendScreen').ProblemSendScreen), title: '问题反馈', closeNotice: UNLOCK},
  {name: 'Sore', component: lazyScreen(() => require('@screens/orders/SoreScreen').SoreScreen), title: '发表评论', closeNotice: UNLOCK, headerColor: color.orange},
  {name: 'aboutWe', component: lazyScreen(() => require('@screens/profile/AboutWeScreen').AboutWeScreen), title: '关于我们', closeNotice: UNLOCK},
  {name: 'loginView', component: lazyScreen(() => require('@screens/account/LoginScreen').LoginScreen), title: null, closeNotice: RELOAD_FEED},
  {name: 'Serach', component: lazyScreen(() => require('@screens/discovery/SerachScreen').SerachScreen), title: null, closeNotice: UNLOCK},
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
    component: lazyScreen(() => require('@screens/preferences/FindScreen').FindScreen),
    title: '找活',
    icon: {idle: require('../assets/msg.png'), selected: require('../assets/msg1.png')},
  },
  {
    name: 'orderView',
    component: lazyScreen(() => require('@screens/orders/OrderListScreen').OrderListScreen),
    title: '订单',
    icon: {idle: require('../assets/order.png'), selected: require('../assets/order1.png')},
  },
  {
    name: 'MineView',
    component: lazyScreen(() => require('@screens/profile/MineScreen').MineScreen),
    title: null,
    icon: {idle: require('../assets/mine.png'), selected: require('../assets/mine1.png')},
  },
]
