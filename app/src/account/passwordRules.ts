import { isStrongPassword, WEAK_PASSWORD_MESSAGE } from '@contract/account'

export const WEAK_PASSWORD = WEAK_PASSWORD_MESSAGE

export interface ResetPasswordForm {
  password: string
  newPassword: string
  rePassword: string
}

/** The messages of every failed rule, by field; an empty record when the form is valid. */
export function checkResetPassword(form: ResetPasswordForm): Partial<Record<keyof ResetPasswordForm, string>> {
  const errors: Partial<Record<keyof ResetPasswordForm, string>> = {}
  if (form.password === '') errors.password = '请输入密码'
  else if (!isStrongPassword(form.password)) errors.password = WEAK_PASSWORD
  if (form.newPassword === '') errors.newPassword = '请重新输入密码'
  else if (!isStrongPassword(form.newPassword)) errors.newPassword = WEAK_PASSWORD
  if (form.rePassword === '') errors.rePassword = '请重新输入密码'
  else if (form.rePassword !== form.newPassword) errors.rePassword = '两次输入的密码不相等'
  return errors
}

/** The password change form of the user centre. */
export interface PasswordChangeForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export type PasswordChangeField = keyof PasswordChangeForm

/** Each field's rules in order; the first that fails gives the field's message. */
const changeRules: Record<PasswordChangeField, readonly { ok: (form: PasswordChangeForm) => boolean; message: string }[]> = {
  oldPassword: [{ ok: (f) => f.oldPassword !== '', message: '请输入旧密码' }],
  newPassword: [
    { ok: (f) => f.newPassword !== '', message: '请输入新密码' },
    { ok: (f) => isStrongPassword(f.newPassword), message: WEAK_PASSWORD },
  ],
  confirmPassword: [
    { ok: (f) => f.confirmPassword !== '', message: '请重新输入密码' },
    { ok: (f) => f.confirmPassword === f.newPassword, message: '两次输入的密码不相等' },
  ],
}

export const passwordChangeFields = Object.keys(changeRules) as PasswordChangeField[]

/** The message of the field's first failed rule, or null. */
export function checkPasswordChangeField(form: PasswordChangeForm, field: PasswordChangeField): string | null {
  return changeRules[field].find((rule) => !rule.ok(form))?.message ?? null
}

/** Every field's message; an empty record when the form is valid. */
export function checkPasswordChange(form: PasswordChangeForm): Partial<Record<PasswordChangeField, string>> {
  const errors: Partial<Record<PasswordChangeField, string>> = {}
  for (const field of passwordChangeFields) {
    const message = checkPasswordChangeField(form, field)
    if (message) errors[field] = message
  }
  return errors
}
