// The reply envelope of both backends, and the errors that become one.

export interface Envelope {
  code: number | string
  message?: string
  data?: unknown
  [field: string]: unknown
}

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, message, data })

export const fail = (message: string, code = 500): Envelope => ({ code, message })

/** The reply to a missing, unknown or expired token: the client opens the sign-in screen. */
export const RELOGIN: Readonly<Envelope> = Object.freeze({
  code: 401,
  message: '登录已失效，请重新登录',
  data: Object.freeze({ result: 'login' }),
})

/** A failure that a handler throws; the error handler answers it as an envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message)
