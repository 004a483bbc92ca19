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
  sessionEnded: '登录已过期，请重新登录',
} as const

/** Tab labels of the main screen. */
export const TAB_LABEL = {TargetView: '首页', FindView: '找活', orderView: '订单', MineView: '我的'} as const

/** Page titles on the web of the screens that show no header title. */
export const PAGE_TITLE = {
  guideView: '欢迎使用',
  loginView: '登录',
  register: '注册',
  Serach: '搜索',
} as const
