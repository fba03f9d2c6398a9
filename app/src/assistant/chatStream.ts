// One question's answer as an event stream over a POST, through the kept
// event-stream client. The stream never retries: a question is sent once.

import { fetchEventSource } from '@microsoft/fetch-event-source'
import { REQUEST_TIMEOUT_MS } from '@/api/request'
import type { ChatRequest } from './chatRequest'
import { failedStatus, parseChatEvent } from './chatEvents'
import { pacedFetch } from './pacedBody'

export type StreamOutcome =
  /** The event with `reply` arrived. */
  | { kind: 'done' }
  /** The stream closed before that event. */
  | { kind: 'cut' }
  /** No reply, or the connection broke. */
  | { kind: 'failed' }
  /** The service answered with its error body, or sent an error event; status when it gave one. */
  | { kind: 'refused'; status: number | null }
  /** The caller stopped it (the screen closed). */
  | { kind: 'stopped' }

export interface StreamResult {
  outcome: StreamOutcome
  /** Events whose data could not be read; their content is missing from the answer. */
  malformed: number
}

export interface StreamOptions {
  onPart: (text: string) => void
  signal?: AbortSignal
  fetch?: typeof fetch
  /** A stream that brings nothing for this long has failed (the app's request time-out). */
  idleMs?: number
}

class Stop extends Error {
  constructor(readonly outcome: StreamOutcome) {
    super(outcome.kind)
  }
}

/**
 * The service answered, but not with a stream: its own error body names its
 * status, else the HTTP status does. An answer that came is never the
 * network's fault.
 */
async function refusalOf(res: Response): Promise<StreamOutcome> {
  let body: unknown
  try {
    body = await res.json()
  } catch {
    body = undefined
  }
  return { kind: 'refused', status: failedStatus(body) ?? (res.ok ? null : res.status) }
}

export function streamAnswer(request: ChatRequest, options: StreamOptions): Promise<StreamResult> {
  const controller = new AbortController()
  let malformed = 0
  let settled = false
  let idle: ReturnType<typeof setTimeout> | undefined
  return new Promise<StreamResult>((resolve) => {
    const finish = (outcome: StreamOutcome) => {
      if (settled) return
      settled = true
      clearTimeout(idle)
      resolve({ outcome, malformed })
      // an answer that has ended needs its connection no more
      controller.abort()
    }
    options.signal?.addEventListener('abort', () => finish({ kind: 'stopped' }))
    if (options.signal?.aborted) return finish({ kind: 'stopped' })
    // a connection that stalls would otherwise keep the answer, and the screen, waiting for good
    const alive = () => {
      clearTimeout(idle)
      idle = setTimeout(() => finish({ kind: 'failed' }), options.idleMs ?? REQUEST_TIMEOUT_MS)
    }
    alive()

    fetchEventSource(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      // a hidden page must not abort and send the question again
      openWhenHidden: true,
      // a burst of events is parsed over several short tasks
      fetch: pacedFetch(options.fetch ?? globalThis.fetch.bind(globalThis)),
      async onopen(res) {
        alive()
        const type = res.headers.get('content-type') ?? ''
        if (res.ok && type.startsWith('text/event-stream')) return
        throw new Stop(await refusalOf(res))
      },
      onmessage(event) {
        if (settled) return
        alive()
        if (event.data === '') return
        const e = parseChatEvent(event.data)
        if (e.kind === 'part') options.onPart(e.text)
        else if (e.kind === 'end') finish({ kind: 'done' })
        else if (e.kind === 'refused') finish({ kind: 'refused', status: e.status })
        else malformed++
      },
      onclose() {
        throw new Stop({ kind: 'cut' })
      },
      onerror(err) {
        // throwing ends the client's retries
        throw err instanceof Stop ? err : new Stop({ kind: 'failed' })
      },
    }).then(
      () => finish({ kind: 'stopped' }),
      (err: unknown) => finish(err instanceof Stop ? err.outcome : { kind: 'failed' }),
    )
  })
}
