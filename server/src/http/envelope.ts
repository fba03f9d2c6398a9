// The reply envelope of both backends, and the errors that become one.

export interface Envelope {
  code: number | string
  message?: string
  data?: unknown
  [field: string]: unknown
}

/** A success envelope around `data`. */
export function ok(): { code: 200, message: string, data: null }
export function ok<T>(data: T, message?: string): { code: 200, message: string, data: T }
export function ok(data: unknown = null, message = '操作成功') {
  return { code: 200 as const, message, data }
}

/** A failure envelope: it carries no `data`, so a handler's reply type tells the two apart. */
export interface Failure {
  code: number | string
  message?: string
  msg?: string
  data?: never
}

export const fail = (message: string, code = 500): Failure => ({ code, message })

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
