// Runs in the page before the app (and in the anchor): the gaps between frames
// while watching, the time each reply of the system backend came back, and a
// wait for the first frame drawn after a condition holds.

interface Probe {
  frameGaps: number[]
  /** performance.now() of each answered request, by path. */
  answers: { path: string, at: number }[]
  /** performance.now() of each request sent, by path. */
  sent: { path: string, at: number }[]
  watchFrames(on: boolean): void
  /** Resolves with the time of the first frame painted once `done()` holds. */
  drawnWhen(done: () => boolean): Promise<number>
}

let watching = false
let last: number | undefined
function tick(t: number) {
  if (!watching) return
  if (last !== undefined) probe.frameGaps.push(t - last)
  last = t
  requestAnimationFrame(tick)
}

const probe: Probe = {
  frameGaps: [],
  answers: [],
  sent: [],
  watchFrames(on) {
    watching = on
    last = undefined
    if (on) requestAnimationFrame(tick)
  },
  drawnWhen(done) {
    // checked in each frame's animation callback: what holds there is what that frame paints
    return new Promise((resolve) => {
      const check = () => {
        if (!done()) return requestAnimationFrame(check)
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      }
      requestAnimationFrame(check)
    })
  },
}
Object.assign(window, { __longBench: probe })

// frames of 50 ms or more, with the time their scripts and their style and layout took
interface LongFrame { start: number, ms: number, script: number, styleLayout: number, render: number, scripts: string[] }
const longFrames: LongFrame[] = []
Object.assign(probe, { longFrames })
type LoAF = PerformanceEntry & { renderStart: number, styleAndLayoutStart: number, scripts: (PerformanceEntry & { invoker: string, sourceFunctionName: string })[] }
new PerformanceObserver((list) => {
  for (const e of list.getEntries() as LoAF[]) {
    const end = e.startTime + e.duration
    longFrames.push({
      start: e.startTime, ms: e.duration,
      script: e.scripts.reduce((n, x) => n + x.duration, 0),
      styleLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
      render: e.renderStart ? end - e.renderStart : 0,
      scripts: e.scripts.filter((x) => x.duration > 5).map((x) => `${x.invoker}/${x.sourceFunctionName} ${x.duration.toFixed(0)}`),
    })
  }
}).observe({ type: 'long-animation-frame', buffered: true })

const pageFetch = window.fetch.bind(window)
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  probe.sent.push({ path: new URL(url, location.href).pathname, at: performance.now() })
  const res = await pageFetch(input, init)
  probe.answers.push({ path: new URL(url, location.href).pathname, at: performance.now() })
  return res
}

export {}
