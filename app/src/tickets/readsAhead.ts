// Reads sent ahead of the screen that will make them: at the tap that opens a
// screen, while its code is still coming, its first reads go out; when the
// screen then asks for the same read, it takes that answer instead of asking
// again. Each answer is taken once, and only soon after it was asked for, so
// a later read of the same record always asks the server.

/** How long a read sent ahead waits for its screen. */
export const AHEAD_MS = 10_000

/** A text of `value` that does not depend on the order of its keys. */
export function stableText(value: unknown): string {
  if (value === undefined) return ''
  if (value === null || typeof value !== 'object') return JSON.stringify(value)
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`
  const record = value as Record<string, unknown>
  return `{${Object.keys(record).filter((k) => record[k] !== undefined).sort().map((k) => `${JSON.stringify(k)}:${stableText(record[k])}`).join(',')}}`
}

export function createReadsAhead<T>(now: () => number = () => Date.now()) {
  const waiting = new Map<string, { answer: Promise<T>; until: number }>()

  /** Sends `read` now; an answer of the same read still waiting is older, and is dropped. */
  function send(key: string, read: () => Promise<T>): void {
    const t = now()
    for (const [k, w] of waiting) if (w.until <= t) waiting.delete(k)
    const answer = read()
    // an answer nobody takes is dropped quietly
    answer.catch(() => undefined)
    waiting.set(key, { answer, until: t + AHEAD_MS })
  }

  /** The answer of a read sent ahead under `key`, once; undefined when there is none or it is too old. */
  function take(key: string): Promise<T> | undefined {
    const w = waiting.get(key)
    if (!w) return undefined
    waiting.delete(key)
    return w.until > now() ? w.answer : undefined
  }

  /** Forgets every read waiting: none of them is taken. */
  function clear(): void {
    waiting.clear()
  }

  return { send, take, clear }
}

export type ReadsAhead<T> = ReturnType<typeof createReadsAhead<T>>
