import { CapacitorHttp, type HttpResponse } from '@capacitor/core'
import { isNative } from './runtime'

// Inside the packaged app the backend calls go through the phone's own HTTP
// stack: a platform on a site network speaks plain HTTP and rarely sends CORS
// headers, which the web view would hold against it. The browser build keeps
// the browser's fetch.

type Send = (options: Parameters<typeof CapacitorHttp.request>[0]) => Promise<HttpResponse>

const NATIVE_TIMEOUT_MS = 60000

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {}
  if (headers instanceof Headers || Array.isArray(headers)) return Object.fromEntries(new Headers(headers).entries())
  return { ...headers }
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  return input instanceof URL ? input.href : input.url
}

/** A fetch over the native HTTP plugin, for the string bodies the backend clients send. */
export function nativeFetch(send: Send = (o) => CapacitorHttp.request(o)): typeof fetch {
  return async (input, init = {}) => {
    const signal = init.signal ?? undefined
    if (signal?.aborted) throw signal.reason
    if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
      throw new TypeError('only text bodies are sent over the native HTTP stack')
    }
    const call = send({
      url: addressOf(input),
      method: init.method ?? 'GET',
      headers: headersOf(init.headers),
      data: init.body ?? undefined,
      responseType: 'text',
      connectTimeout: NATIVE_TIMEOUT_MS,
      readTimeout: NATIVE_TIMEOUT_MS,
    })
    // the native call cannot be cancelled; an abort only stops waiting for it
    const reply = await new Promise<HttpResponse>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true })
      call.then(resolve, reject)
    })
    // a JSON reply arrives already parsed; the clients read text
    const text = typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : JSON.stringify(reply.data)
    return new Response(reply.status === 204 ? null : text, { status: reply.status, headers: reply.headers })
  }
}

/** The fetch the backend clients use on this device. */
export const backendFetch = (): typeof fetch => (isNative() ? nativeFetch() : (...a) => fetch(...a))
