export interface LoginForm {
  server: string
  userName: string
  password: string
}

type Field = keyof LoginForm

/** Each field's rule: the message shown when it is missing. */
export const loginRules: readonly { field: Field; message: string }[] = [
  { field: 'server', message: '请输入服务地址' },
  { field: 'userName', message: '请输入账号' },
  { field: 'password', message: '请输入密码' },
]

const filled = (field: Field, value: string) => (field === 'password' ? value !== '' : value.trim() !== '')

/** The message of the field's failed rule, or null. */
export function checkField(form: LoginForm, field: Field): string | null {
  const rule = loginRules.find((r) => r.field === field)
  return rule && !filled(field, form[field] ?? '') ? rule.message : null
}

/** The first failed rule's message over the whole form, or null when it is valid. */
export function checkLoginForm(form: LoginForm): string | null {
  for (const r of loginRules) {
    const msg = checkField(form, r.field)
    if (msg) return msg
  }
  return null
}
