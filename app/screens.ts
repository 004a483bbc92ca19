import type {ComponentType} from 'react'

import {HomeScreen} from '@screens/discovery/HomeScreen'
import {AgreementScreen} from '@screens/account/AgreementScreen'
import {ForgetCodeScreen} from '@screens/account/ForgetCodeScreen'
import {LoginScreen} from '@screens/account/LoginScreen'
import {RegisterScreen} from '@screens/account/RegisterScreen'
import {SavePassScreen} from '@screens/account/SavePassScreen'
import {GuideScreen} from '@screens/discovery/GuideScreen'
import {NoticeScreen} from '@screens/discovery/NoticeScreen'
import {SerachScreen} from '@screens/discovery/SerachScreen'
import {WebPageScreen} from '@screens/discovery/WebPageScreen'
import {BossEvaluateScreen, MyEvaluateScreen} from '@screens/orders/EvaluateScreens'
import {OrderListScreen} from '@screens/orders/OrderListScreen'
import {OrderScreen} from '@screens/orders/OrderScreen'
import {OrderinfoScreen} from '@screens/orders/OrderinfoScreen'
import {SoreScreen} from '@screens/orders/SoreScreen'
import {CityScreen} from '@screens/preferences/CityScreen'
import {FindScreen} from '@screens/preferences/FindScreen'
import {AboutWeScreen} from '@screens/profile/AboutWeScreen'
import {IdentifyScreen} from '@screens/profile/IdentifyScreen'
import {MessageListScreen} from '@screens/profile/MessageListScreen'
import {MessagesMoreScreen} from '@screens/profile/MessagesMoreScreen'
import {MineScreen} from '@screens/profile/MineScreen'
import {PersonalDataChangeScreen} from '@screens/profile/PersonalDataChangeScreen'
import {PersonalDataScreen} from '@screens/profile/PersonalDataScreen'
import {ProblemSendScreen} from '@screens/profile/ProblemSendScreen'
import {ShezhiScreen} from '@screens/profile/ShezhiScreen'

import {color} from '@theme/tokens'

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
  {name: 'guideView', component: GuideScreen, title: null},
  {name: 'City', component: CityScreen, title: '城市选择', closeNotice: RELOAD_FEED},
  {name: 'webView', component: WebPageScreen, title: 'Kestrin', closeNotice: UNLOCK},
  {name: 'BossEvaluate', component: BossEvaluateScreen, title: '老板的评价', closeNotice: UNLOCK},
  {name: 'SavePass', component: SavePassScreen, title: '修改密码', closeNotice: UNLOCK},
  {name: 'Order', component: OrderScreen, title: '报名申请', closeNotice: RELOAD_FEED, headerColor: color.orange},
  {name: 'xieyi', component: AgreementScreen, title: 'Orvelle使用协议', closeNotice: UNLOCK},
  {name: 'Identify', component: IdentifyScreen, title: '实名认证', closeNotice: UNLOCK},
  {name: 'personalDataChange', component: PersonalDataChangeScreen, title: '个人资料', closeNotice: UNLOCK},
  {name: 'personalData', component: PersonalDataScreen, title: '个人资料', closeNotice: UNLOCK},
  {name: 'MyEvaluate', component: MyEvaluateScreen, title: '我的评价', closeNotice: UNLOCK},
  {name: 'forgetCode', component: ForgetCodeScreen, title: '忘记密码', closeNotice: UNLOCK},
  {name: 'register', component: RegisterScreen, title: null, closeNotice: UNLOCK},
  {name: 'Orderinfo', component: OrderinfoScreen, title: '订单详情', closeNotice: {limit: true, isfreh: 1}, headerColor: color.orange},
  {name: 'Notice', component: NoticeScreen, title: '公告', closeNotice: UNLOCK},
  {name: 'MessageList', component: MessageListScreen, title: '消息通知', closeNotice: {limit: true, isfreh: 2}},
  {name: 'messagesMore', component: MessagesMoreScreen, title: '消息内容', closeNotice: {limit: true, isfreh: 1}},
  {name: 'shezhi', component: ShezhiScreen, title: '系统设置', closeNotice: {limit: true, isfreh: 9}},
  {name: 'problemSend', component: ProblemSendScreen, title: '问题反馈', closeNotice: UNLOCK},
  {name: 'Sore', component: SoreScreen, title: '发表评论', closeNotice: UNLOCK, headerColor: color.orange},
  {name: 'aboutWe', component: AboutWeScreen, title: '关于我们', closeNotice: UNLOCK},
  {name: 'loginView', component: LoginScreen, title: null, closeNotice: RELOAD_FEED},
  {name: 'Serach', component: SerachScreen, title: null, closeNotice: UNLOCK},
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
    component: FindScreen,
    title: '找活',
    icon: {idle: require('../assets/msg.png'), selected: require('../assets/msg1.png')},
  },
  {
    name: 'orderView',
    component: OrderListScreen,
    title: '订单',
    icon: {idle: require('../assets/order.png'), selected: require('../assets/order1.png')},
  },
  {
    name: 'MineView',
    component: MineScreen,
    title: null,
    icon: {idle: require('../assets/mine.png'), selected: require('../assets/mine1.png')},
  },
]
