// The code of screens the user is likely to open next, fetched while the page
// has nothing else to do: one screen at each idle moment, so that nothing the
// user waits for is held up by it. A screen asked for twice comes once.

type WhenIdle = (run: () => void) => void

// a screen being drawn has moments of idle between its frames: waiting a while
// first keeps the fetching out of the frames the user waits for
const QUIET_MS = 500

const browserIdle: WhenIdle = (run) => {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run())
    else run()
  }, QUIET_MS)
}

export function createIdlePreloader(preload: (route: string) => void, whenIdle: WhenIdle = browserIdle) {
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
      whenIdle(next)
    }
  }
}
