import { shortCatalogue } from '@contract/catalogue'
import { isHeld } from '@/state/store'
import { isRecord } from './json'
import { toQuery, withQuery } from './request'
import { timeoutReason } from './transportError'

export interface InterceptorRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header: Record<string, string>
  /** Read the reply as text rather than JSON. */
  asText?: boolean
  /** Set once the request has been sent again after an expired login. */
  retried?: boolean
  /** Asks the request hook to send the remember-me value. */
  rememberMark?: boolean
}

export type InterceptorResult = { kind: 'success'; body: unknown } | { kind: 'dropped' } | { kind: 'failure'; error: unknown }

/** What the interceptor client reads and writes of the app. */
export interface InterceptorEnv {
  baseUrl: string
  state: {
    token: string | null
    user: Record<string, unknown>
    remember: string
    expired: unknown
    isAgent: unknown
  }
  setInform: (list: unknown[]) => void
  toast: (message: string) => void
  currentRoute: () => string | undefined
  pushLogin: () => void
  fetch?: typeof fetch
  timeoutMs?: number
}

/** Requests of this client give up after the app's network time-out. */
export const INTERCEPTOR_TIMEOUT_MS = 60000

const LOGIN_ROUTE = 'pages/sys/login/index'

/** The second client, with request and response hooks and its short catalogue. */
export function createInterceptor(env: InterceptorEnv, storedBaseUrl: string) {
  const defaults = { 'content-type': 'application/json', 'x-requested-with': 'XMLHttpRequest' }

  function beforeSend(req: InterceptorRequest) {
    req.header.source = 'app'
    if (!('x-ajax' in req.header)) req.header['x-ajax'] = 'json'
    if (!('Authorization' in req.header) && isHeld(env.state.token)) req.header.Authorization = env.state.token!
    if (!('x-remember' in req.header) && isHeld(env.state.remember) && req.rememberMark) {
      req.header['x-remember'] = env.state.remember
      req.rememberMark = false
    }
  }

  async function transport(req: InterceptorRequest): Promise<{ body: unknown; remember: string | null }> {
    beforeSend(req)
    let address = /^https?:/i.test(req.url) ? req.url : env.baseUrl + req.url
    let body: string | undefined
    if (req.method === 'GET') {
      address = withQuery(address, req.data ?? {})
    } else if (req.header['content-type']?.startsWith('application/x-www-form-urlencoded')) {
      body = toQuery(req.data ?? {})
    } else {
      body = JSON.stringify(req.data ?? {})
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(timeoutReason()), env.timeoutMs ?? INTERCEPTOR_TIMEOUT_MS)
    let res: Response
    let text: string
    try {
      res = await (env.fetch ?? fetch)(address, { method: req.method, headers: req.header, body, signal: controller.signal })
      text = await res.text()
    } finally {
      clearTimeout(timer)
    }
    let parsed: unknown = undefined
    if (text.trim() !== '') {
      if (req.asText) parsed = text
      else {
        try {
          parsed = JSON.parse(text)
        } catch {
          parsed = text
        }
      }
    }
    return { body: parsed, remember: res.headers.get('x-remember') }
  }

  /** Keeps the token, the user and the flags that a reply carries. */
  function storeCarried(b: Record<string, unknown>) {
    if (!('token' in b)) return
    env.state.expired = b.expired
    env.state.token = b.token as string
    if (isRecord(b.user)) {
      env.state.user = { ...b.user, expired: b.expired }
    }
    env.state.isAgent = b.isAgent
  }

  /** Handles an expired login in `result`; returns the body to go on with, or null to end the call. */
  async function handleLogin(
    req: InterceptorRequest,
    body: Record<string, unknown>,
    expiredHere: (b: Record<string, unknown>) => boolean,
    touchInform: boolean,
  ): Promise<{ body: unknown; remember: string | null } | null | 'unchanged'> {
    if (!expiredHere(body)) return 'unchanged'
    env.state.user = {}
    if (req.retried) return 'unchanged'
    req.retried = true
    req.rememberMark = true
    const again = await transport(req)
    // the second sending passes the same hooks: a token it brings back is kept
    if (isRecord(again.body)) storeCarried(again.body)
    let result: { body: unknown; remember: string | null } | null = again
    if (isRecord(again.body) && expiredHere(again.body)) {
      if (!req.data?.loginCheck) {
        if (touchInform) env.setInform([])
        if (env.currentRoute() === LOGIN_ROUTE) result = null
        else env.pushLogin()
      }
    }
    req.retried = false
    return result
  }

  async function send(req: InterceptorRequest): Promise<InterceptorResult> {
    let reply: { body: unknown; remember: string | null }
    try {
      reply = await transport(req)
    } catch (error) {
      return { kind: 'failure', error }
    }
    if (reply.body === undefined) {
      env.toast('未连接到服务器')
      return { kind: 'dropped' }
    }
    if (isRecord(reply.body)) {
      storeCarried(reply.body)
      const steps: [(x: Record<string, unknown>) => boolean, boolean][] = [
        [(x) => x.result === 'login', true],
        [(x) => isRecord(x.data) && x.data.result === 'login', false],
      ]
      for (const [test, touchInform] of steps) {
        if (!isRecord(reply.body)) break
        const next = await handleLogin(req, reply.body, test, touchInform).catch((error: unknown) => ({ error }))
        if (next === null) return { kind: 'dropped' }
        if (next !== 'unchanged') {
          if ('error' in next) return { kind: 'failure', error: next.error }
          reply = next
        }
      }
      // the second sending may come back empty: dropped like any reply without body
      if (reply.body === undefined) {
        env.toast('未连接到服务器')
        return { kind: 'dropped' }
      }
    }
    if (reply.remember !== null) {
      env.state.remember = reply.remember !== '' && reply.remember !== 'deleteMe' ? reply.remember : ''
    }
    return { kind: 'success', body: reply.body }
  }

  const get = (url: string, data?: Record<string, unknown>, header: Record<string, string> = {}) =>
    send({ url, method: 'GET', data, header: { ...defaults, ...header }, asText: true })
  const postForm = (url: string, data?: Record<string, unknown>, header: Record<string, string> = {}) =>
    send({ url, method: 'POST', data, header: { ...defaults, 'content-type': 'application/x-www-form-urlencoded', ...header } })
  const postJson = (url: string, data?: Record<string, unknown>, header: Record<string, string> = {}) =>
    send({ url, method: 'POST', data, header: { ...defaults, 'content-type': 'application/json;charset=UTF-8', ...header } })

  type ShortOp = (data?: Record<string, unknown>, header?: Record<string, string>) => Promise<InterceptorResult>
  const api: Record<string, ShortOp> = {}
  for (const e of shortCatalogue) {
    const url = e.relative ? e.path : storedBaseUrl + e.path
    api[e.name] = e.method === 'GET'
      ? (data, header) => send({ url, method: 'GET', data, header: { ...defaults, ...header } })
      : (data, header) => postJson(url, data, header)
  }

  return { send, get, postForm, postJson, api }
}

export type Interceptor = ReturnType<typeof createInterceptor>
