// The code of screens the user is likely to open next, fetched while the page
// has nothing else to do: one screen at each idle moment, so that nothing the
// user waits for is held up by it. A screen asked for twice comes once.

type Later = (run: () => void) => void

const browserIdle: Later = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run())
  else setTimeout(run, 200)
}

// a screen being drawn has idle moments between its frames: a while of quiet
// before the first fetch keeps it out of the frames the user waits for
const QUIET_MS = 500
const afterQuiet: Later = (run) => setTimeout(run, QUIET_MS)

export function createIdlePreloader(preload: (route: string) => void, whenIdle: Later = browserIdle, quiet: Later = afterQuiet) {
  const asked = new Set<string>()
  const queue: string[] = []
  let waiting = false

  function next() {
    const route = queue.shift()
    if (route !== undefined) preload(route)
    waiting = queue.length > 0
    if (waiting) whenIdle(next)
  }

  /** Queues the screens at `routes`, each fetched at a later idle moment. */
  return function preloadWhenIdle(routes: readonly string[]): void {
    for (const r of routes) {
      if (asked.has(r)) continue
      asked.add(r)
      queue.push(r)
    }
    if (!waiting && queue.length) {
      waiting = true
      quiet(() => whenIdle(next))
    }
  }
}
