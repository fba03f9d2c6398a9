// The new-password rule, applied by both sides: by the client while the user
// types, and by the server, which is the one that guards it.

/** 6 to 12 characters without white space, starting with a letter or digit, with at least one letter and one digit. */
const STRONG_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]\S{5,11}$/

export const WEAK_PASSWORD_MESSAGE = '需同时含有字母和数字，长度在6-12之间'

export const isStrongPassword = (password: string): boolean => STRONG_PASSWORD.test(password)

/** The largest avatar image either side accepts for upload. */
export const AVATAR_MAX_BYTES = 1024 * 1024
