// The interface texts by name; "zh_CN" is the app's language.
export const zh_CN = {
  'login.placeholderServer': '请输入服务器IP地址',
  'login.placeholderAccount': '请输入账号',
  'login.placeholderPassword': '请输入密码',
} as const
