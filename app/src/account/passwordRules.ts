export interface ResetPasswordForm {
  password: string
  newPassword: string
  rePassword: string
}

// 6 to 12 characters without white space, starting with a letter or digit,
// holding at least one letter and one digit
const STRONG = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]\S{5,11}$/

export const WEAK_PASSWORD = '需同时含有字母和数字，长度在6-12之间'

/** The messages of every failed rule, by field; an empty record when the form is valid. */
export function checkResetPassword(form: ResetPasswordForm): Partial<Record<keyof ResetPasswordForm, string>> {
  const errors: Partial<Record<keyof ResetPasswordForm, string>> = {}
  if (form.password === '') errors.password = '请输入密码'
  else if (!STRONG.test(form.password)) errors.password = WEAK_PASSWORD
  if (form.newPassword === '') errors.newPassword = '请重新输入密码'
  else if (!STRONG.test(form.newPassword)) errors.newPassword = WEAK_PASSWORD
  if (form.rePassword === '') errors.rePassword = '请重新输入密码'
  else if (form.rePassword !== form.newPassword) errors.rePassword = '两次输入的密码不相等'
  return errors
}
