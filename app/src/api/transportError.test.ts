/*
 * Drives the real `request` with a fetch that fails in a chosen way and checks what
 * `transportFailureText` says of the resulting error. `failureOf` installs that fetch through
 * `configureRequest`, whose hooks are shared by the whole module, so each call replaces the ones
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { configureRequest, request } from './request'
import { NETWORK_FAILED_TEXT, TIMED_OUT_TEXT, transportFailureText } from './transportError'

/** The failure `request` ends in when its fetch does `behave`. */
async function failureOf(behave: (init: RequestInit) => Promise<Response>): Promise<unknown> {
  configureRequest({
    toast: () => {}, hideLoading: () => {}, forcedLogin: () => {}, timeoutMs: 20,
    fetch: ((_url: string, init: RequestInit) => behave(init)) as typeof fetch,
  })
  const out = await request('http://h/x')
  if (out.kind !== 'failure') throw new Error(`expected a failure, got ${out.kind}`)
  return out.error
}

/**
 * Settles only through the signal, rejecting with its reason. After the 20 ms time-out that reason
 * is the `TimeoutError` from `timeoutReason`, which selects `TIMED_OUT_TEXT`.
 */
const hang = (init: RequestInit) => new Promise<Response>((_, reject) => {
  init.signal?.addEventListener('abort', () => reject(init.signal!.reason))
})

describe('the text of a transport failure', () => {
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_FAILED_TEXT],
    ['a refused address', () => Promise.reject(new TypeError('NetworkError when attempting to fetch resource.')), NETWORK_FAILED_TEXT],
    ['the time-out', hang, TIMED_OUT_TEXT],
  ])('is ours for %s, never the browser\'s', async (_case, behave, text) => {
    const error = await failureOf(behave)
    expect(transportFailureText(error)).toBe(text)
    expect(text).toMatch(/^[^A-Za-z]+$/)
  })

  it('is nothing for a forced re-login, which opens the sign-in screen instead', async () => {
    // The `Response` itself has status 200; `request` decides by `data.result`, not by `code`, and
    // returns `data` as the error.
    const error = await failureOf(async () => new Response(JSON.stringify({ code: 401, data: { result: 'login' } })))
    expect(error).toEqual({ result: 'login' })
    expect(transportFailureText(error)).toBeNull()
  })
})
