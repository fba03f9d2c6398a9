import { describe, expect, it, vi } from 'vitest'
import { createInterceptor, type InterceptorEnv } from './interceptor'

type Reply = { body: unknown; headers?: Record<string, string> }

function env(replies: Reply[], overrides: Partial<InterceptorEnv> = {}) {
  const sent: { url: string; headers: Record<string, string>; body?: string }[] = []
  const queue = [...replies]
  const e: InterceptorEnv = {
    baseUrl: 'http://base:8300',
    state: { token: 'tok', user: { name: 'x' }, remember: '', expired: null, isAgent: null },
    setInform: vi.fn(),
    toast: vi.fn(),
    currentRoute: () => 'pages/monitor/svgIndex',
    pushLogin: vi.fn(),
    fetch: (async (url: string, init: RequestInit) => {
      sent.push({ url, headers: { ...(init.headers as Record<string, string>) }, body: init.body as string | undefined })
      const r = queue.shift() ?? { body: '' }
      const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
      return new Response(text, { headers: r.headers })
    }) as typeof fetch,
    ...overrides,
  }
  return { e, sent }
}

describe('interceptor client', () => {
  it('adds its headers and leaves a given Authorization alone', async () => {
    const { e, sent } = env([{ body: { code: 200 } }, { body: { code: 200 } }])
    const c = createInterceptor(e, 'http://stored:8300')
    await c.postJson('/app/x', { a: 1 })
    await c.postJson('/app/x', {}, { Authorization: 'mine' })
    expect(sent[0]).toMatchObject({ url: 'http://base:8300/app/x', headers: { source: 'app', 'x-ajax': 'json', Authorization: 'tok' } })
    expect(sent[1].headers.Authorization).toBe('mine')
  })

  it('stores a token, the user with its expiry and the remember-me value a reply carries', async () => {
    const { e } = env([{ body: { code: 200, token: 'new', expired: 99, isAgent: false, user: { id: 1 } }, headers: { 'x-remember': 'rem-1' } }])
    await createInterceptor(e, '').api.login({ username: 'u' })
    expect(e.state).toMatchObject({ token: 'new', expired: 99, isAgent: false, user: { id: 1, expired: 99 }, remember: 'rem-1' })
  })

  it.each([['deleteMe'], ['']])('empties the remember-me value for the header %j', async (value) => {
    const { e } = env([{ body: { code: 200 }, headers: { 'x-remember': value } }])
    e.state.remember = 'old'
    await createInterceptor(e, '').postJson('/x')
    expect(e.state.remember).toBe('')
  })

  it('retries an expired login once with the remember-me value and goes on with the new reply', async () => {
    const { e, sent } = env([{ body: { result: 'login' } }, { body: { code: 200, data: 'ok' } }])
    e.state.remember = 'rem'
    const out = await createInterceptor(e, '').postJson('/app/x')
    expect(out).toEqual({ kind: 'success', body: { code: 200, data: 'ok' } })
    expect(sent).toHaveLength(2)
    expect(sent[0].headers['x-remember']).toBeUndefined()
    expect(sent[1].headers['x-remember']).toBe('rem')
    expect(e.state.user).toEqual({})
    expect(e.pushLogin).not.toHaveBeenCalled()
  })

  it('keeps a token that the second sending brings back', async () => {
    const { e } = env([{ body: { result: 'login' } }, { body: { code: 200, token: 'fresh', expired: 5, user: { id: 2 } } }])
    await createInterceptor(e, '').postJson('/app/x')
    expect(e.state).toMatchObject({ token: 'fresh', expired: 5, user: { id: 2, expired: 5 } })
  })

  it('fails a request that gets no answer within the time-out', async () => {
    const hanging = ((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
    })) as typeof fetch
    const { e } = env([], { fetch: hanging, timeoutMs: 20 })
    expect(await createInterceptor(e, '').postJson('/app/x')).toMatchObject({ kind: 'failure' })
  })

  it('opens sign-in and empties INFORM when the retry is still expired', async () => {
    const { e } = env([{ body: { result: 'login' } }, { body: { result: 'login' } }])
    await createInterceptor(e, '').postJson('/app/x')
    expect(e.setInform).toHaveBeenCalledWith([])
    expect(e.pushLogin).toHaveBeenCalledTimes(1)
  })

  it('ends without a result on the sign-in screen, and leaves INFORM alone for data.result', async () => {
    const { e } = env([{ body: { data: { result: 'login' } } }, { body: { data: { result: 'login' } } }], {
      currentRoute: () => 'pages/sys/login/index',
    })
    expect(await createInterceptor(e, '').postJson('/app/x')).toEqual({ kind: 'dropped' })
    expect(e.setInform).not.toHaveBeenCalled()
    expect(e.pushLogin).not.toHaveBeenCalled()
  })

  it('does nothing more for a request marked loginCheck', async () => {
    const { e } = env([{ body: { result: 'login' } }, { body: { result: 'login' } }])
    await createInterceptor(e, '').postJson('/app/x', { loginCheck: true })
    expect(e.pushLogin).not.toHaveBeenCalled()
    expect(e.setInform).not.toHaveBeenCalled()
  })

  it.each([
    [[{ body: '' }]],
    [[{ body: { result: 'login' } }, { body: '' }]],
  ])('drops a reply without body with the toast %#', async (replies) => {
    const { e } = env(replies)
    expect(await createInterceptor(e, '').postJson('/x')).toEqual({ kind: 'dropped' })
    expect(e.toast).toHaveBeenCalledWith('未连接到服务器')
  })

  it('binds the short catalogue: relative paths on its base, the rest on the stored copy', async () => {
    const { e, sent } = env([{ body: {} }, { body: {} }, { body: {} }])
    const c = createInterceptor(e, 'http://stored:8300')
    expect(Object.keys(c.api)).toHaveLength(29)
    await c.api.login1({})
    await c.api.updatePsd({ phoneNo: '1' })
    await c.api.getVersion({ v: 1 })
    expect(sent.map((s) => s.url)).toEqual([
      'http://base:8300/login',
      'http://stored:8300/app/user/repass',
      'http://stored:8300/norv2000/app/version?v=1',
    ])
  })
})
