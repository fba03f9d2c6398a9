import { describe, expect, it } from 'vitest'
import { streamAnswer, type StreamOutcome } from './chatStream'

const request = { url: 'https://chat.example/v1/text/chatcompletion_pro?GroupId=1', headers: {}, body: '{}' }
const part = (text: string) => `data: ${JSON.stringify({ choices: [{ messages: [{ text }] }] })}\n\n`
const final = (reply: string) => `data: ${JSON.stringify({ reply, choices: [{ messages: [{ text: reply }] }] })}\n\n`

/** A reply whose body arrives in the given pieces; `breakAfter` makes the connection fail there. */
function reply(chunks: (string | Uint8Array)[], init: { status?: number; type?: string; breakAfter?: boolean } = {}): typeof fetch {
  return async () => {
    const enc = new TextEncoder()
    let i = 0
    // one piece a read, as a network delivers them
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (i < chunks.length) {
          const chunk = chunks[i++]
          c.enqueue(typeof chunk === 'string' ? enc.encode(chunk) : chunk)
        } else if (init.breakAfter) c.error(new TypeError('network error'))
        else c.close()
      },
    })
    return new Response(body, { status: init.status ?? 200, headers: { 'content-type': init.type ?? 'text/event-stream' } })
  }
}

async function run(fetcher: typeof globalThis.fetch, signal?: AbortSignal, idleMs?: number) {
  const parts: string[] = []
  const result = await streamAnswer(request, { onPart: (t) => parts.push(t), fetch: fetcher, signal, idleMs })
  return { parts, ...result }
}

/** A reply that brings its pieces `gapMs` apart and then nothing more, its connection held open until aborted. */
function held(chunks: string[], gapMs = 0): typeof fetch {
  return async (_url, init) => {
    const enc = new TextEncoder()
    let i = 0
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        if (i < chunks.length) {
          if (gapMs) await new Promise((r) => setTimeout(r, gapMs))
          c.enqueue(enc.encode(chunks[i++]))
          return
        }
        await new Promise<void>((resolve) => init?.signal?.addEventListener('abort', () => resolve()))
        c.error(new DOMException('aborted', 'AbortError'))
      },
    })
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } })
  }
}

// "电" split inside its UTF-8 bytes, and an event split inside its data line
const bytes = new TextEncoder().encode(part('电力'))
const splitChar = [bytes.subarray(0, 40), bytes.subarray(40)]
// a burst far larger than the slices the parser is handed, cut anywhere
const burst = Array.from({ length: 2000 }, (_, i) => `第${i}段电网`)

describe('the answer stream', () => {
  it.each<[string, typeof fetch, string[], StreamOutcome, number]>([
    ['parts, then the final event', reply([part('一'), part('二'), part('三'), final('一二三')]), ['一', '二', '三'], { kind: 'done' }, 0],
    ['events split across reads, even inside a character', reply([...splitChar, part('线').slice(0, 9), part('线').slice(9), final('电力线')]), ['电力', '线'], { kind: 'done' }, 0],
    ['a burst of events in one read', reply([burst.map(part).join('') + final(burst.join(''))]), burst, { kind: 'done' }, 0],
    ['nothing after the final event is used', reply([part('一'), final('一'), part('多余')]), ['一'], { kind: 'done' }, 0],
    ['a malformed event is skipped and counted', reply([part('一'), 'data: {"choices":\n\n', part('二'), final('一二')]), ['一', '二'], { kind: 'done' }, 1],
    ['a stream that closes before the final event', reply([part('一'), part('二')]), ['一', '二'], { kind: 'cut' }, 0],
    ['a connection that breaks half-way', reply([part('一')], { breakAfter: true }), ['一'], { kind: 'failed' }, 0],
    ['the service\'s error body instead of a stream', reply([JSON.stringify({ reply: '', base_resp: { status_code: 1004, status_msg: 'login fail' } })], { type: 'application/json' }), [], { kind: 'refused', status: 1004 }, 0],
    ['an error event in the stream', reply([part('一'), `data: ${JSON.stringify({ base_resp: { status_code: 1027, status_msg: 'x' } })}\n\n`]), ['一'], { kind: 'refused', status: 1027 }, 0],
    ['a server error page', reply(['<html>502</html>'], { status: 502, type: 'text/html' }), [], { kind: 'refused', status: 502 }, 0],
    ['a service error without a body', reply([''], { status: 500, type: 'text/plain' }), [], { kind: 'refused', status: 500 }, 0],
    ['a service error whose body names no status', reply([JSON.stringify({ error: 'internal' })], { status: 500, type: 'application/json' }), [], { kind: 'refused', status: 500 }, 0],
    ['an answer that is neither a stream nor an error', reply(['<html>ok</html>'], { status: 200, type: 'text/html' }), [], { kind: 'refused', status: null }, 0],
    ['no connection at all', async () => { throw new TypeError('Failed to fetch') }, [], { kind: 'failed' }, 0],
  ])('%s', async (_name, fetch, parts, outcome, malformed) => {
    await expect(run(fetch)).resolves.toEqual({ parts, outcome, malformed })
  })

  it.each([
    ['opens and brings nothing', [], []],
    ['stalls after a part', [part('一')], ['一']],
  ])('a stream that %s fails once it has been idle for the time-out', async (_name, chunks, parts) => {
    const started = Date.now()
    await expect(run(held(chunks), undefined, 80)).resolves.toEqual({ parts, outcome: { kind: 'failed' }, malformed: 0 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
  })

  it('a slow stream whose parts keep coming within the time-out is not cut', async () => {
    const slow = held([part('一'), part('二'), part('三'), final('一二三')], 40)
    await expect(run(slow, undefined, 100)).resolves.toEqual({ parts: ['一', '二', '三'], outcome: { kind: 'done' }, malformed: 0 })
  })

  it('sends the question once, even when the stream fails', async () => {
    let calls = 0
    const failing: typeof fetch = async () => {
      calls++
      throw new TypeError('Failed to fetch')
    }
    await run(failing)
    await new Promise((r) => setTimeout(r, 1200))
    expect(calls).toBe(1)
  })

  it('stops when the caller aborts', async () => {
    const controller = new AbortController()
    const never: typeof fetch = (_url, init) => new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
    const pending = run(never, controller.signal)
    controller.abort()
    await expect(pending).resolves.toEqual({ parts: [], outcome: { kind: 'stopped' }, malformed: 0 })
  })

  it('posts the request body with its headers', async () => {
    let seen: RequestInit | undefined
    const capture: typeof fetch = async (_url, init) => {
      seen = init
      return reply([final('')])('')
    }
    await streamAnswer({ ...request, headers: { Authorization: 'Bearer t' }, body: '{"a":1}' }, { onPart: () => {}, fetch: capture })
    expect(seen?.method).toBe('POST')
    expect(seen?.body).toBe('{"a":1}')
    expect(seen?.headers).toMatchObject({ Authorization: 'Bearer t', accept: 'text/event-stream' })
  })
})
