import { JSON_CONTENT_TYPE, type HttpMethod } from '@contract/catalogue'
import type { ApiEnvelope } from '@contract/records'
import { timeoutReason } from './transportError'

/** How a server call ended: exactly one of the three. */
export type Outcome<T = ApiEnvelope> =
  | { kind: 'success'; body: T }
  /** A transport error, or the `data` of a forced re-login reply. */
  | { kind: 'failure'; error: unknown }
  /** The reply had no body; the user has been told. */
  | { kind: 'dropped' }

export type Params = Record<string, unknown> | string

export interface RequestHooks {
  toast: (message: string, duration: number) => void
  hideLoading: () => void
  /** A reply said the login has expired. */
  forcedLogin: () => void
  fetch?: typeof fetch
  timeoutMs?: number
}

export const REQUEST_TIMEOUT_MS = 60000
export const NO_SERVER_TOAST = '未连接到服务器'

let hooks: RequestHooks = {
  toast: () => {},
  hideLoading: () => {},
  forcedLogin: () => {},
}

export function configureRequest(next: RequestHooks): void {
  hooks = next
}

/** Appends encoded parameters to an address, leaving absent values out. */
export function withQuery(url: string, params: Params): string {
  const q = toQuery(params)
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

/** Encodes a parameter record as a query string (or form body), leaving absent values out. */
export function toQuery(params: Params): string {
  if (typeof params === 'string' || !params) return ''
  const q = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    q.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return q.toString()
}

export function isForcedLogin(body: unknown): boolean {
  const data = (body as { data?: unknown } | null)?.data
  return data !== null && typeof data === 'object' && (data as { result?: unknown }).result === 'login'
}

/** Reads a reply body; an empty or unreadable body counts as none. */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The one request function for both backends. It never throws: every call ends
 * in success (whatever the `code`), failure, or dropped. `extraHeaders` are
 * those of one call (the idempotency key of a ticket write).
 */
export async function request<T = ApiEnvelope>(
  url: string,
  data: Params = {},
  method: HttpMethod = 'GET',
  token?: string | null,
  contentType: string = JSON_CONTENT_TYPE,
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<Outcome<T>> {
  const headers: Record<string, string> = {
    'content-type': contentType,
    'x-requested-with': 'XMLHttpRequest',
    source: 'app',
    ...extraHeaders,
  }
  if (token) headers.Authorization = token

  let address = url
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    address = withQuery(url, data)
  } else if (typeof data !== 'string') {
    body = contentType.startsWith('application/x-www-form-urlencoded') ? toQuery(data) : JSON.stringify(data)
  } else if (data !== '') {
    body = data
  }

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(timeoutReason()), hooks.timeoutMs ?? REQUEST_TIMEOUT_MS)
  let reply: unknown
  try {
    const res = await (hooks.fetch ?? fetch)(address, { method, headers, body, signal: controller.signal })
    reply = await readBody(res)
  } catch (error) {
    return { kind: 'failure', error }
  } finally {
    clearTimeout(timer)
  }

  if (reply === undefined || reply === null) {
    hooks.toast(NO_SERVER_TOAST, 2000)
    return { kind: 'dropped' }
  }
  if (isForcedLogin(reply)) {
    hooks.forcedLogin()
    return { kind: 'failure', error: (reply as { data: unknown }).data }
  }
  setTimeout(() => hooks.hideLoading(), 200)
  return { kind: 'success', body: reply as T }
}

/** True when a reply's `code` means success, in number or text form. */
export const isOk = (body: { code?: unknown } | null | undefined): boolean => body?.code == 200
