// A reply body handed on in slices, with a turn for the page once the reader
// has held the thread for a while. Events that arrived together (a fast
// service, or a phone waking up) are then parsed over several short tasks
// instead of one long one that would freeze scrolling and drawing.

/** Most bytes the reader gets at once. */
export const SLICE_BYTES = 16 * 1024

/** How long the reader may keep the thread before the page gets a turn. */
export const BUDGET_MS = 8

export interface Pacing {
  now: () => number
  /** Resolves in a later task, after the page has had its turn. */
  nextTask: () => Promise<void>
  sliceBytes?: number
  budgetMs?: number
}

/** A task of its own, without the clamping that nested timers get. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

export const pagePacing: Pacing = { now: () => performance.now(), nextTask }

export function pacedBody(body: ReadableStream<Uint8Array>, pacing: Pacing): ReadableStream<Uint8Array> {
  const slice = pacing.sliceBytes ?? SLICE_BYTES
  const budget = pacing.budgetMs ?? BUDGET_MS
  const reader = body.getReader()
  let rest: Uint8Array | null = null
  let since = pacing.now()
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (pacing.now() - since >= budget) {
          await pacing.nextTask()
          since = pacing.now()
        }
        if (!rest || rest.length === 0) {
          const { done, value } = await reader.read()
          if (done) {
            controller.close()
            return
          }
          rest = value
        }
        controller.enqueue(rest.subarray(0, slice))
        rest = rest.subarray(slice)
      },
      cancel(reason) {
        return reader.cancel(reason)
      },
    },
    // read only as fast as the consumer asks
    { highWaterMark: 0 },
  )
}

const NULL_BODY = new Set([101, 103, 204, 205, 304])

/** A fetch whose replies' bodies are paced. */
export function pacedFetch(fetcher: typeof fetch, pacing: Pacing = pagePacing): typeof fetch {
  return async (input, init) => {
    const res = await fetcher(input, init)
    if (!res.body || NULL_BODY.has(res.status)) return res
    return new Response(pacedBody(res.body, pacing), { status: res.status, statusText: res.statusText, headers: res.headers })
  }
}
