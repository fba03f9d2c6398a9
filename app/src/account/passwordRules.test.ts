import { describe, expect, it } from 'vitest'
import { checkPasswordChange, checkPasswordChangeField, checkResetPassword, WEAK_PASSWORD } from './passwordRules'

const valid = { password: 'abc123', newPassword: 'newpass9', rePassword: 'newpass9' }

describe('reset password rules', () => {
  it('accepts a valid form', () => {
    expect(checkResetPassword(valid)).toEqual({})
  })

  it.each([
    ['abc12', 'too short'],
    ['abcdefg1234567', 'too long'],
    ['abcdefgh', 'no digit'],
    ['12345678', 'no letter'],
    ['_abc123', 'starts with a sign'],
    ['abc 123', 'white space'],
  ])('refuses the new password %s (%s)', (newPassword) => {
    expect(checkResetPassword({ ...valid, newPassword, rePassword: newPassword }).newPassword).toBe(WEAK_PASSWORD)
  })

  it.each(['a1b2c3', 'Ab1!@#xyz', '9zzzzzzzzzzz'])('accepts the new password %s', (newPassword) => {
    expect(checkResetPassword({ ...valid, newPassword, rePassword: newPassword }).newPassword).toBeUndefined()
  })

  it('names each empty field and a mismatch', () => {
    expect(checkResetPassword({ password: '', newPassword: '', rePassword: '' })).toEqual({
      password: '请输入密码',
      newPassword: '请重新输入密码',
      rePassword: '请重新输入密码',
    })
    expect(checkResetPassword({ ...valid, rePassword: 'other123' }).rePassword).toBe('两次输入的密码不相等')
  })
})

describe('password change rules', () => {
  const form = { oldPassword: 'old1pass', newPassword: 'abc123', confirmPassword: 'abc123' }

  it.each([
    ['a valid form', {}, {}],
    ['an empty form', { oldPassword: '', newPassword: '', confirmPassword: '' },
      { oldPassword: '请输入旧密码', newPassword: '请输入新密码', confirmPassword: '请重新输入密码' }],
    ['six letters and no digit', { newPassword: 'abcdef', confirmPassword: 'abcdef' }, { newPassword: WEAK_PASSWORD }],
    ['13 letters and digits', { newPassword: 'abcdef1234567', confirmPassword: 'abcdef1234567' }, { newPassword: WEAK_PASSWORD }],
    ['12 letters and digits', { newPassword: 'abcdef123456', confirmPassword: 'abcdef123456' }, {}],
    ['a password beginning with a sign', { newPassword: '#abc123', confirmPassword: '#abc123' }, { newPassword: WEAK_PASSWORD }],
    ['a space inside', { newPassword: 'abc 123', confirmPassword: 'abc 123' }, { newPassword: WEAK_PASSWORD }],
    ['signs after the first character', { newPassword: 'a1!@#$', confirmPassword: 'a1!@#$' }, {}],
    ['a confirmation that differs', { confirmPassword: 'abc124' }, { confirmPassword: '两次输入的密码不相等' }],
    // the old password is only required: the server knows whether it is right
    ['an old password that breaks the new rule', { oldPassword: 'x' }, {}],
  ])('%s', (_what, change, errors) => {
    expect(checkPasswordChange({ ...form, ...change })).toEqual(errors)
  })

  it('checks the confirmation against the new password as it stands now', () => {
    const edited = { ...form, newPassword: 'xyz789' }
    expect(checkPasswordChangeField(edited, 'confirmPassword')).toBe('两次输入的密码不相等')
    expect(checkPasswordChangeField({ ...edited, confirmPassword: 'xyz789' }, 'confirmPassword')).toBeNull()
  })
})
