// Runs in the page before its own code: the time from a tap to the frame
// drawn with what the tap waits for, the gaps between frames while they are
// watched, and the long tasks. Client and anchor pages carry the same probe.

export interface Awaited {
  /** What the tap waits for: an element that takes room on the screen... */
  selector: string
  /** ...and holds some text. */
  text?: boolean
  /** ...and, when given, this many of them. */
  count?: number
}

export interface TapProbe {
  /** Starts watching for `wait` from the next tap on; `result` then resolves. */
  arm(wait: Awaited): void
  /** Milliseconds from the tap to the first frame drawn with what was awaited. */
  result: Promise<number> | undefined
  frameGaps: number[]
  longTasks: { start: number, duration: number }[]
  watchFrames(on: boolean): void
}

let tapAt: number | undefined
let watching = false
let last: number | undefined

// what needs no layout is asked first: a probe that laid the page out in every
// frame it waits would add work to the page it measures
function shows(wait: Awaited): boolean {
  const all = document.querySelectorAll(wait.selector)
  const enough = wait.count ?? 1
  if (all.length < enough) return false
  const el = all[enough - 1] as HTMLElement
  if (wait.text && (el.textContent ?? '').trim() === '') return false
  return el.getClientRects().length > 0
}

/** After the frame being drawn has been painted: a task queued from its animation callback runs after its paint. */
const afterPaint = (resolve: (t: number) => void) => {
  const ch = new MessageChannel()
  ch.port1.onmessage = () => resolve(performance.now())
  ch.port2.postMessage(0)
}

const probe: TapProbe = {
  result: undefined,
  frameGaps: [],
  longTasks: [],
  arm(wait) {
    if (shows(wait)) throw new Error(`${wait.selector} shows before the tap`)
    tapAt = undefined
    probe.result = new Promise<number>((resolve, reject) => {
      const until = performance.now() + 30_000
      const check = () => {
        if (performance.now() > until) return reject(new Error(`${wait.selector} did not show`))
        if (tapAt !== undefined && shows(wait)) {
          const from = tapAt
          afterPaint((t) => {
            performance.mark('tap-drawn')
            resolve(t - from)
          })
        } else {
          requestAnimationFrame(check)
        }
      }
      requestAnimationFrame(check)
    })
  },
  watchFrames(on) {
    watching = on
    last = undefined
    if (on) requestAnimationFrame(tick)
  },
}
Object.assign(window, { __tapProbe: probe })

function tick(t: number) {
  if (!watching) return
  if (last !== undefined) probe.frameGaps.push(t - last)
  last = t
  requestAnimationFrame(tick)
}

addEventListener('pointerdown', (e) => {
  tapAt = e.timeStamp
  performance.mark('tap')
}, { capture: true })

new PerformanceObserver((list) => {
  for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
}).observe({ type: 'longtask', buffered: true })
