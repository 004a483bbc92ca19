/** Texts of the login, registration and password screens. */
export const LOGIN_TEXT = {
  phonePlaceholder: '请输入11位手机号',
  passwordPlaceholder: '请输入登录密码',
  forgot: '忘记密码',
  login: '登录',
  register: '注册',
  emptyPassword: '密码不能为空',
} as const
