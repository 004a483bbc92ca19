// ---- mine tab, identity verification, personal data ----

/** Texts of the mine tab. */
export const MINE_TEXT = {
  settings: '系统设置',
  avatar: '个人资料',
  verifiedBadge: '已认证',
  unverifiedBadge: '未认证',
  verify: '资质认证',
  alreadyVerified: '已通过认证，无需在提交',
  deals: '成交单数',
  score: '信用分',
  grade: '等级',
  /** A figure the service did not give. */
  noFigure: '-',
  orders: '我的订单',
  messages: '消息通知',
  unread: '有未读消息',
  evaluations: '我的评价',
  system: '系统设置',
  feedback: '问题反馈',
  about: '关于我们',
} as const

/** Texts of the identity verification screen. */
export const IDENTIFY_TEXT = {
  submit: '提交',
  nameLabel: '真实姓名:',
  namePlaceholder: '请输入你的姓名',
  idcardLabel: '身  份  证:',
  idcardPlaceholder: '请输入您的身份证号码',
  photoLine: '请拍摄身份证的正反面照片',
  front: '请拍摄身份证的正面',
  back: '请拍摄身份证的反面',
  frontBox: '身份证正面照片',
  /** A card box's name while it shows its hint: the name, then the hint it shows. */
  boxWithHint: (box: string, hint: string) => `${box}，${hint}`,
  backBox: '身份证反面照片',
  badPicture: '请上传正确的图片格式!',
  underReview: '该信息正在审核中..,不能修改',
  verified: '已审核成功,不能修改',
  noName: '请输入你的姓名',
  badIdcard: '请输入正确的身份证号',
  noFront: '请输入你的身份证正面!',
  noBack: '请输入你的身份证反面!',
} as const

/** Texts of the personal data view and form. */
export const PERSONAL_TEXT = {
  edit: '修改',
  avatar: '头像',
  nickname: '昵称',
  sex: '性别',
  birthday: '生日',
  tel: '电话',
  address: '住址',
  nicknameHint: '请输入昵称',
  sexHint: '请选择性别',
  birthdayHint: '请选择生日',
  telHint: '请输入电话',
  addressHint: '请输入地址',
  telPlaceholder: '请输入您的电话',
  addressPlaceholder: '请输入您的地址',
  changeAvatar: '更换头像',
  save: '保存',
  male: '男',
  female: '女',
  futureDay: '不能选择未来时间',
  badAddress: '请输入正确的地址',
  loadFailed: '网络连接失败，请重试',
} as const

/** Texts of a photo's upload, on the identity screen and the personal data form. */
export const UPLOAD_TEXT = {
  unreadablePicture: '图片无法读取，请换一张',
  timeout: '网络超时，请到信号好的地方再试',
} as const

// ---- end of mine tab, identity verification, personal data ----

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
