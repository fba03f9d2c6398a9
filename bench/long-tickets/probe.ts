// Runs in the page before the app (and in the anchor): the gaps between frames
// while watching, the time each reply of the system backend came back, and a
// wait for the first frame drawn after a condition holds.

interface Probe {
  frameGaps: number[]
  /** performance.now() of each answered request, by path. */
  answers: { path: string, at: number }[]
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

const pageFetch = window.fetch.bind(window)
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const res = await pageFetch(input, init)
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  probe.answers.push({ path: new URL(url, location.href).pathname, at: performance.now() })
  return res
}
