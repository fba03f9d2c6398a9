import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpointByName } from '@contract/catalogue'
import { bindOperation } from './catalogue'
import { configureRequest, request } from './request'

type Call = { url: string; init: RequestInit }

function fakeFetch(reply: () => Response | Promise<Response>) {
  const calls: Call[] = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return reply()
  })
  return { fn: fn as unknown as typeof fetch, calls }
}

const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 })

let toasts: string[]
let forced: number
let hidden: number

function setup(reply: () => Response | Promise<Response>, timeoutMs?: number) {
  const f = fakeFetch(reply)
  configureRequest({
    toast: (m) => toasts.push(m),
    hideLoading: () => hidden++,
    forcedLogin: () => forced++,
    fetch: f.fn,
    timeoutMs,
  })
  return f
}

beforeEach(() => {
  toasts = []
  forced = 0
  hidden = 0
})
afterEach(() => vi.useRealTimers())

describe('request', () => {
  it('sends the headers and a GET record as the query string', async () => {
    const f = setup(json({ code: 200, data: [] }))
    await request('http://h:1/app/alarm/stats', { pageNum: 1, name: '1#主变', empty: undefined }, 'GET', 'tok')
    expect(f.calls[0].url).toBe('http://h:1/app/alarm/stats?pageNum=1&name=1%23%E4%B8%BB%E5%8F%98')
    expect(f.calls[0].init.headers).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      'x-requested-with': 'XMLHttpRequest',
      source: 'app',
      Authorization: 'tok',
    })
    expect(f.calls[0].init.body).toBeUndefined()
  })

  it.each([
    [{ code: 500, message: '失败' }],
    [{ code: '200', data: null }],
    [{ code: 200, data: { result: 'ok' } }],
  ])('completes %j as success whatever its code', async (body) => {
    setup(json(body))
    expect(await request('http://h/x', {}, 'POST')).toEqual({ kind: 'success', body })
    expect(forced).toBe(0)
  })

  it('fails a forced re-login even with code 200 and opens sign-in', async () => {
    setup(json({ code: 200, data: { result: 'login', why: 'expired' } }))
    expect(await request('http://h/x', {}, 'POST', 't')).toEqual({ kind: 'failure', error: { result: 'login', why: 'expired' } })
    expect(forced).toBe(1)
    expect(toasts).toEqual([])
  })

  it.each([[''], ['   '], ['<html>gateway</html>']])('drops a reply without a usable body (%j) with the toast', async (text) => {
    setup(() => new Response(text, { status: 502 }))
    expect(await request('http://h/x')).toEqual({ kind: 'dropped' })
    expect(toasts).toEqual(['未连接到服务器'])
  })

  it('fails on a transport error without any toast', async () => {
    setup(() => Promise.reject(new TypeError('Failed to fetch')))
    const out = await request('http://h/x')
    expect(out.kind).toBe('failure')
    expect(toasts).toEqual([])
  })

  it('gives up after the time-out', async () => {
    setup(() => new Promise<Response>(() => {}), 20)
    // the fake fetch ignores the abort signal, so race it the way a real fetch would end
    const f = fakeFetch(() => new Promise<Response>(() => {}))
    configureRequest({
      toast: () => {}, hideLoading: () => {}, forcedLogin: () => {}, timeoutMs: 20,
      fetch: ((url: string, init: RequestInit) => new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason))
        void f.fn(url, init)
      })) as typeof fetch,
    })
    const out = await request('http://h/x')
    expect(out).toMatchObject({ kind: 'failure' })
  })

  it('hides the loading indicator 200 ms after a reply', async () => {
    vi.useFakeTimers()
    setup(json({ code: 200 }))
    await request('http://h/x')
    expect(hidden).toBe(0)
    vi.advanceTimersByTime(200)
    expect(hidden).toBe(1)
  })
})

describe('catalogue operations', () => {
  const tokens = (which: 'token' | 'token_sys') => (which === 'token' ? 'mon-token' : 'sys-token')

  it('sends an identifier as the last path segment with no query and the system token', async () => {
    const f = setup(json({ code: 200 }))
    await bindOperation(endpointByName.get('oprDetail')!, tokens)('http://sys:8301', 42)
    expect(f.calls[0].url).toBe('http://sys:8301/mobile/opr/detail/42')
    expect(f.calls[0].init.method).toBe('GET')
    expect((f.calls[0].init.headers as Record<string, string>).Authorization).toBe('sys-token')
  })

  it('sends several identifier segments joined by "/", each encoded', async () => {
    const f = setup(json({ code: 200 }))
    await bindOperation(endpointByName.get('examDe')!, tokens)('http://sys:8301', [42, 1, 'null'])
    await bindOperation(endpointByName.get('examDe')!, tokens)('http://sys:8301', ['a/b', '?'])
    expect(f.calls.map((c) => c.url)).toEqual([
      'http://sys:8301/mobile/opr/audit/detail/42/1/null',
      'http://sys:8301/mobile/opr/audit/detail/a%2Fb/%3F',
    ])
  })

  it('sends a list as a JSON array body', async () => {
    const f = setup(json({ code: 200 }))
    await bindOperation(endpointByName.get('batchSaveOprItem')!, tokens)('http://sys', [{ itemName: 'a', handleType: 'add' }])
    expect(JSON.parse(String(f.calls[0].init.body))).toEqual([{ itemName: 'a', handleType: 'add' }])
  })

  it.each([
    ['workSave', { id: 1 }],
    ['oprItemRemove', 7],
  ] as const)('sends the headers one call adds (%s) beside its own', async (name, args) => {
    const f = setup(json({ code: 200 }))
    await bindOperation(endpointByName.get(name)!, tokens)('http://sys', args, { headers: { 'Idempotency-Key': 'k-12345678' } })
    expect(f.calls[0].init.headers).toMatchObject({ 'Idempotency-Key': 'k-12345678', source: 'app', Authorization: 'sys-token' })
  })

  it('sends getReportPath as form fields', async () => {
    const f = setup(json({ code: 200 }))
    await bindOperation(endpointByName.get('getReportPath')!, tokens)('http://h', { command: '日报表.xlt$20240305' })
    expect((f.calls[0].init.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(f.calls[0].init.body).toBe('command=%E6%97%A5%E6%8A%A5%E8%A1%A8.xlt%2420240305')
  })

  it('sends mobileLogin without any token and a JSON body', async () => {
    const f = setup(json({ code: 200 }))
    await bindOperation(endpointByName.get('mobileLogin')!, tokens)('http://sys', { userName: 'u', remark: 'cid' })
    expect(f.calls[0].init.headers).not.toHaveProperty('Authorization')
    expect(JSON.parse(String(f.calls[0].init.body))).toEqual({ userName: 'u', remark: 'cid' })
  })

  it('reads the token at call time', async () => {
    const f = setup(json({ code: 200 }))
    let current: string | null = null
    const op = bindOperation(endpointByName.get('getAlarmStats')!, () => current)
    await op('http://h')
    current = 'fresh'
    await op('http://h')
    expect(f.calls.map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual([undefined, 'fresh'])
  })
})
