// Runs in the page before the app: times each page of the alarm list from its
// reply to the first frame drawn after the list took it, and records long
// tasks and the gaps between frames.

interface AddedPage { pageNum: number, ms: number }

interface Probe {
  pages: AddedPage[]
  longTasks: { start: number, duration: number }[]
  frameGaps: number[]
  watchFrames(on: boolean): void
}

const probe: Probe = {
  pages: [],
  longTasks: [],
  frameGaps: [],
  watchFrames(on) {
    watching = on
    last = undefined
    if (on) requestAnimationFrame(tick)
  },
}
Object.assign(window, { __alarmBench: probe })

let watching = false
let last: number | undefined
function tick(t: number) {
  if (!watching) return
  if (last !== undefined) probe.frameGaps.push(t - last)
  last = t
  requestAnimationFrame(tick)
}

new PerformanceObserver((list) => {
  for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
}).observe({ type: 'longtask', buffered: true })

/** After the next frame has been drawn: a task queued from its animation callback runs after its paint. */
const drawn = () => new Promise<number>((resolve) => requestAnimationFrame(() => {
  const ch = new MessageChannel()
  ch.port1.onmessage = () => resolve(performance.now())
  ch.port2.postMessage(0)
}))

/** Resolves once the list's load indicator has left "loading": the reply has been taken. */
function taken(): Promise<void> {
  const done = () => document.querySelector('[data-screen="warn"] [data-load]')?.getAttribute('data-load') !== 'loading'
  return new Promise((resolve) => {
    if (done()) return resolve()
    const mo = new MutationObserver(() => {
      if (!done()) return
      mo.disconnect()
      resolve()
    })
    mo.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-load'], childList: true })
  })
}

const pageFetch = window.fetch.bind(window)
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const res = await pageFetch(input, init)
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  if (url.endsWith('/app/alarm/evType')) {
    const t0 = performance.now()
    const pageNum = Number(JSON.parse(String(init?.body ?? '{}')).pageNum)
    void taken().then(drawn).then((t1) => probe.pages.push({ pageNum, ms: t1 - t0 }))
  }
  return res
}
