/** Texts of the login, registration and password screens. */
export const LOGIN_TEXT = {
  phonePlaceholder: '请输入11位手机号',
  passwordPlaceholder: '请输入登录密码',
  forgot: '忘记密码',
  login: '登录',
  register: '注册',
  emptyPassword: '密码不能为空',
  close: '关闭',
} as const

/** The SMS code row and its control. */
export const CODE_TEXT = {
  codePlaceholder: '请输入手机验证码',
  get: '获取验证码',
  again: '重新获取',
  secondsLeft: (seconds: number) => `${seconds}秒后获取`,
  wrongCode: '验证码错误',
} as const

export const REGISTER_TEXT = {
  passwordPlaceholder: '请输入登录密码',
  confirmPlaceholder: '请输入确认密码',
  haveAccount: '已有账号登录',
  submit: '注册',
  accepted: '已经阅读并接受',
  agreement: '《Orvelle使用协议》',
  shortPassword: '至少输入6位密码',
  emptyConfirm: '密码不能为空！',
  mismatch: '两次输入的密码不一致！',
  agreementUnticked: '请勾选使用协议！',
} as const

/** The password reset and change screens. */
export const PASSWORD_TEXT = {
  newPlaceholder: '新密码',
  confirmPlaceholder: '请输入确认新密码',
  haveAccount: '已有账号登录',
  submit: '确认',
  shortPassword: '请输入至少6位密码',
  emptyConfirm: '请确认你的密码',
  mismatch: '两次输入的密码不一致！',
} as const
