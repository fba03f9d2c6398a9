import { describe, expect, it } from 'vitest'
import { checkResetPassword, WEAK_PASSWORD } from './passwordRules'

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
