import type {BottomTabScreenProps} from '@react-navigation/bottom-tabs'
import type {CompositeScreenProps, NavigatorScreenParams} from '@react-navigation/native'
import type {StackScreenProps} from '@react-navigation/stack'

/** Tabs of the main screen, left to right. */
export type TabParamList = {
  /** `cityname`: the city shown in the home header (at most 5 characters). */
  TargetView: {cityname?: string} | undefined
  FindView: undefined
  /** `state`: the chosen filter, as its address names it (none: the first one). */
  orderView: {state?: string} | undefined
  MineView: undefined
}

export type Id = string | number

/** Routes of the screen stack and the parameters their openers pass. */
export type RootStackParamList = {
  MyTabNavigator: NavigatorScreenParams<TabParamList> | undefined
  guideView: undefined
  City: undefined
  webView: {url: string}
  BossEvaluate: {boss_id: Id}
  SavePass: undefined
  Order: {orderId: Id}
  xieyi: undefined
  Identify: undefined
  personalDataChange: undefined
  personalData: undefined
  MyEvaluate: undefined
  forgetCode: undefined
  register: undefined
  Orderinfo: {orderId: Id}
  Notice: {id: Id}
  MessageList: undefined
  messagesMore: {MessId: Id; MessTitle: string}
  shezhi: undefined
  problemSend: undefined
  Sore: {Order_id: Id}
  aboutWe: undefined
  /**
   * `then`: the address of the screen to show after a successful login, instead of the main screen;
   * `resume`: the login screen opened for an ended session, which a login closes to return to the screen below it.
   */
  loginView: {then?: string; resume?: true} | undefined
  /** `keywords`: the keyword last searched for. */
  Serach: {keywords?: string} | undefined
}

export type StackRoute = keyof RootStackParamList
/** The stack's routes that show a screen of their own (`MyTabNavigator` draws the tabs). */
export type ScreenRoute = Exclude<StackRoute, 'MyTabNavigator'>
export type TabRoute = keyof TabParamList
export type AnyRoute = StackRoute | TabRoute

export type ScreenProps<N extends StackRoute> = StackScreenProps<RootStackParamList, N>

export type TabProps<N extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, N>,
  StackScreenProps<RootStackParamList>
>

/** Parameters of a route, for the navigator's `open`. */
export type ParamsOf<N extends AnyRoute> = N extends StackRoute
  ? RootStackParamList[N]
  : N extends TabRoute
    ? TabParamList[N]
    : never
