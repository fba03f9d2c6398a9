import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureRequest, request } from './request'

afterEach(() => vi.useRealTimers())

describe('the time-out of request', () => {
  it('lets a call wait 60 s, and no longer, when no other time-out is set', async () => {
    vi.useFakeTimers()
    const toasts: string[] = []
    configureRequest({
      toast: (m) => toasts.push(m), hideLoading: () => {}, forcedLogin: () => {},
      // a server that never answers: only the abort ends the call
      fetch: ((_url: string, init: RequestInit) => new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason))
      })) as typeof fetch,
    })
    let outcome: unknown
    void request('http://h/x', {}, 'POST').then((o) => { outcome = o })
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ kind: 'failure' })
    expect(toasts).toEqual([])
  })
})
