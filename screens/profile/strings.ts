// ---- messages, settings, feedback and about ----

/** Texts of the message list and the message screen. */
export const MESSAGE_TEXT = {
  clear: '清空',
  loading: '加载中....',
  empty: '暂未消息通知',
  loadingMore: '加载更多...',
  noMore: '没有更多的数据...',
  unread: '未读',
} as const

/** Texts of the settings screen. */
export const SETTINGS_TEXT = {
  changePassword: '修改密码',
  notices: '提示通知',
  sound: '声音提醒',
  clearCache: '清除缓存',
  checkUpdate: '检查更新',
  version: (vision: string) => `版本:${vision}`,
  newVersion: '有新版本',
  latest: '当前是最新版本',
  cannotOpen: (url: string) => `无法打开该${url}`,
  cacheSize: (megabytes: string) => `${megabytes}M`,
  cacheCleared: '清除缓存成功',
  logout: '退出登录',
} as const

/** Texts of the feedback form. */
export const FEEDBACK_TEXT = {
  submit: '提交',
  typeCaption: '问题类型',
  typePlaceholder: '请选择问题类型',
  types: ['问题反馈', '产品建议', '投诉举报'],
  titleCaption: '标题内容',
  titlePlaceholder: '请输入标题',
  contentCaption: '详细内容',
  contentPlaceholder: '请输入详细内容...',
  telCaption: '联系电话',
  telPlaceholder: '请输入联系电话',
  noType: '请选择问题类型！',
  noTitle: '请填写标题内容！',
  noContent: '请填写详细内容！',
} as const

/** Texts of the about screen; the slogan, the introduction and the footer are the maker's own words. */
export const ABOUT_TEXT = {
  logo: 'Kestrin',
  slogan: '安装用工，就上Kestrin',
  // nine blank characters open the paragraph: spaces and no-break spaces in turn, a space first
  introduction:
    ' \u00a0 \u00a0 \u00a0 \u00a0 ' +
    'Kestrin是我们为安装、装修与建筑施工行业打造的用工平台，致力于帮助企业、老板和工人快速找人、接活、找项目。' +
    '我们坚持信息真实、结算透明、服务用心的原则，让每一位师傅都能找到合适的活，让每一个项目都能找到靠谱的人，' +
    '真正做到“安装用工，就上Kestrin”。',
  service: (phone: string) => `在线客服：${phone}`,
  email: (address: string) => `联系邮箱：${address}`,
  version: (vision: string) => `V${vision}`,
  footer: 'Kestrin 版权所有 © 2026 保留一切权利',
} as const
