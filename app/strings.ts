import type {ScreenRoute, TabRoute} from './routes'

/** Texts shared by more than one screen. */
export const COMMON = {
  appTitle: 'Kestrin',
  exitHint: '再点击一次退出应用',
  ok: '确定',
  networkError: '网络错误',
  networkTimeout: '网络超时',
  networkFailed: '网络连接失败',
  networkConnectError: '网络连接错误',
  fetchFailed: '获取数据失败',
  locateFailed: '定位失败',
  badPhone: '请输入正确的电话号码！',
  systemError: '系统异常',
  unexpected: '页面出错了，请重试',
  retry: '重试',
  back: '返回',
  updateWaiting: '有新版本，点击更新',
  sessionEnded: '登录已过期，请重新登录',
  /** The service answered, but with an HTTP error or a reply that cannot be read. */
  serviceFailed: '服务暂时不可用，请稍后再试',
  /** An action tried without a network: nothing is sent, nothing is queued. */
  offline: '网络不可用，请联网后再试',
  /** An action whose request went out and got no answer: the service may have acted on it, or not. */
  resultUnknown: '网络不稳定，提交结果未知',
  /** The question before sending again what may have arrived already, where the service cannot tell. */
  sendAgain: '上次提交的结果未知，可能已提交成功。确定再次提交吗？',
  /** A browser without a share sheet: the link is on the clipboard. */
  linkCopied: '链接已复制',
  shareFailed: '分享失败',
} as const

/** Tab labels of the main screen. */
export const TAB_LABEL = {TargetView: '首页', FindView: '找活', orderView: '订单', MineView: '我的'} as const

/** Header titles of the tabs while active; null for no header bar. */
export const TAB_TITLE = {
  TargetView: COMMON.appTitle,
  FindView: TAB_LABEL.FindView,
  orderView: TAB_LABEL.orderView,
  MineView: null,
} as const satisfies Record<TabRoute, string | null>

/** Header titles of the stack's screens; null for a screen without a header bar. */
export const SCREEN_TITLE = {
  guideView: null,
  City: '城市选择',
  webView: COMMON.appTitle,
  BossEvaluate: '老板的评价',
  SavePass: '修改密码',
  Order: '报名申请',
  xieyi: 'Orvelle使用协议',
  Identify: '实名认证',
  personalDataChange: '个人资料',
  personalData: '个人资料',
  MyEvaluate: '我的评价',
  forgetCode: '忘记密码',
  register: null,
  Orderinfo: '订单详情',
  Notice: '公告',
  MessageList: '消息通知',
  messagesMore: '消息内容',
  shezhi: '系统设置',
  problemSend: '问题反馈',
  Sore: '发表评论',
  aboutWe: '关于我们',
  loginView: null,
  Serach: null,
} as const satisfies Record<ScreenRoute, string | null>

/** Page titles on the web of the screens that show no header title (the screen table asks for one each). */
export const PAGE_TITLE = {
  guideView: '欢迎使用',
  loginView: '登录',
  register: '注册',
  Serach: '搜索',
} as const
