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

// ---- end of mine tab, identity verification, personal data ----
