/*
 * Runs paced streams over scripted bodies and a hand-moved clock, so slice sizes and page turns
 * come out the same on every run. The helpers build a source, drain a stream chunk by chunk and
 * log turns; the tests compare sizes, bytes and the order of the log. Only the last test uses the
 * real task switch.
 */
import { describe, expect, it } from 'vitest'
import { nextTask, pacedBody, pacedFetch, type Pacing } from './pacedBody'

/** A body that delivers the given chunks, one a read. */
function body(chunks: Uint8Array[], fail?: Error): ReadableStream<Uint8Array> {
  // The failure takes the place of the close, so it reaches the reader only after every chunk has
  // been delivered.
  let i = 0
  return new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++])
      else if (fail) c.error(fail)
      else c.close()
    },
  })
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const out: Uint8Array[] = []
  const reader = stream.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return out
    out.push(value)
  }
}

/** A clock the test moves, and a log of the turns given to the page. */
function clock(extra: Partial<Pacing> = {}) {
  const time = { t: 0 }
  const log: string[] = []
  // Time stands still unless a test moves it, so no turn falls due by itself; `extra` comes last
  // and can override anything here.
  const pacing: Pacing = { now: () => time.t, nextTask: async () => { log.push('turn') }, ...extra }
  return { pacing, log, time }
}

const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 251)

describe('a paced body', () => {
  // Slices are cut within one chunk and never filled up from the next: 10 and 30 stay apart though
  // they would fit in 40. A chunk of exactly 40 leaves an empty rest, which must lead to a new
  // read, not an empty slice.
  it.each([
    ['one large chunk', [bytes(100)], [40, 40, 20]],
    ['chunks smaller than a slice pass whole', [bytes(10), bytes(30, 10)], [10, 30]],
    ['a chunk of exactly one slice, then the rest', [bytes(40), bytes(41, 40)], [40, 40, 1]],
    ['no bytes at all', [], []],
  ])('%s: slices of at most the set size, bytes intact and in order', async (_name, chunks, sizes) => {
    const { pacing } = clock({ sliceBytes: 40 })
    const out = await readAll(pacedBody(body(chunks), pacing))
    expect(out.map((c) => c.length)).toEqual(sizes)
    const joined = Uint8Array.from(out.flatMap((c) => [...c]))
    expect(joined).toEqual(Uint8Array.from(chunks.flatMap((c) => [...c])))
  })

  it('gives the page a turn each time the budget is spent, and not before', async () => {
    const { pacing, log, time } = clock({ sliceBytes: 1, budgetMs: 8 })
    const reader = pacedBody(body([bytes(9)]), pacing).getReader()
    // Before the fourth read the clock stands at 9, past the budget of 8, so a turn comes first
    // and the count restarts at 9; the next falls due at 18. The clock ends at 27, but without a
    // tenth read nothing is pulled and no third turn is logged.
    for (let i = 0; i < 9; i++) {
      await reader.read()
      log.push('slice')
      // handling a slice takes 3 ms: the budget is spent after every third
      time.t += 3
    }
    expect(log.join(' ')).toBe('slice slice slice turn slice slice slice turn slice slice slice')
  })

  it('passes a failing connection on, and a cancel back to the source', async () => {
    const { pacing } = clock()
    await expect(readAll(pacedBody(body([bytes(5)], new TypeError('network error')), pacing))).rejects.toThrow('network error')

    // This source never closes by itself, so the recorded reason can only come from the cancel
    // passed through.
    let cancelled: unknown = null
    const source = new ReadableStream<Uint8Array>({ pull: (c) => c.enqueue(bytes(5)), cancel: (r) => { cancelled = r } })
    const reader = pacedBody(source, pacing).getReader()
    await reader.read()
    await reader.cancel('closed')
    expect(cancelled).toBe('closed')
  })
})

describe('a paced fetch', () => {
  it('keeps status and headers, and replies without a body as they are', async () => {
    const { pacing } = clock({ sliceBytes: 2 })
    const withBody = pacedFetch(async () => new Response('abcde', { status: 201, statusText: 'Made', headers: { 'content-type': 'text/event-stream' } }), pacing)
    const res = await withBody('https://chat.example/')
    expect([res.status, res.statusText, res.headers.get('content-type')]).toEqual([201, 'Made', 'text/event-stream'])
    expect((await readAll(res.body!)).map((c) => c.length)).toEqual([2, 2, 1])

    const empty = new Response(null, { status: 204 })
    // Identity matters here: a 204 reply must not be rebuilt around a stream, as the Response
    // constructor throws for that status with a body.
    expect(await pacedFetch(async () => empty, pacing)('https://chat.example/')).toBe(empty)
  })
})

describe('the next task', () => {
  it('comes after the work already queued, not as a microtask', async () => {
    const order: string[] = []
    const turn = nextTask().then(() => order.push('turn'))
    // The inner promise costs extra microtask rounds, so a turn resolved as a mere microtask would
    // be logged first.
    void Promise.resolve().then(() => Promise.resolve()).then(() => order.push('microtasks'))
    await turn
    expect(order).toEqual(['microtasks', 'turn'])
  })
})
