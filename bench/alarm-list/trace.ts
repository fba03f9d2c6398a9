// Chromium's trace of the alarm list at a throttled CPU, read for where the
// main thread's time goes: every task that draws a frame, split into the
// phases of the page's work (script, style, layout, paint ...) by self time,
// and the tasks over the threshold one by one.
//
//   node_modules/.bin/tsx bench/alarm-list/trace.ts [load|wheel]
//
// `load` traces the paging in of 1,000 alarms, `wheel` (the default) the
// wheel scrolling after it. THROTTLE (4), OVER (ms, 50) and TRACE_FILE (a
// file for the DevTools performance panel) change it; CLIENT_DIR traces
// another build of the client; GC=1 records V8's collector too and splits
// each full collection's pauses on the main thread into its phases.
import { Trace, type TraceEvent } from '../stream/trace'
import { openAlarmTab } from './session'
import { splitTasks, type Phase, type TaskSplit } from './phases'

const THROTTLE = Number(process.env.THROTTLE ?? 4)
const OVER = Number(process.env.OVER ?? 50)
const phase = process.argv[2] === 'load' ? 'load' : 'wheel'

const quantile = (v: number[], q: number) => {
  const s = [...v].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * q))] : 0
}

const phases = (by: Map<Phase, number>, n = 1) =>
  [...by].filter(([, v]) => v / n >= 0.05).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / n).toFixed(1)}`).join(', ')

function summary(tasks: TaskSplit[]) {
  const frames = tasks.filter((t) => t.frame)
  const ms = frames.map((t) => t.ms)
  const mean = new Map<Phase, number>()
  for (const t of frames) for (const [k, v] of t.phases) mean.set(k, (mean.get(k) ?? 0) + v)
  console.log(`  ${frames.length} frames drawn: median ${quantile(ms, 0.5).toFixed(1)} ms, 90th percentile ${quantile(ms, 0.9).toFixed(1)}, longest ${Math.max(0, ...ms).toFixed(1)}`)
  console.log(`  mean frame: ${phases(mean, frames.length || 1)}`)
}

const mb = (b: number | string | undefined) => `${(Number(b) / 2 ** 20).toFixed(1)} MB`

// the events that say in which part of the page's work a collection ran
const WHERE = new Map([
  ['WebFrameWidgetImpl::BeginMainFrame', 'a frame'],
  ['WebFrameWidgetImpl::UpdateLifecycle', 'a frame'],
  ['FireAnimationFrame', 'an animation frame callback'],
  ['LocalFrameView::NotifyResizeObservers', 'a resize observer callback'],
  ['EventDispatch', 'an event handler'],
  ['TimerFire', 'a timer'],
])

/** Each full collection's main-thread pause, where it ran, and the V8 phases inside it of 1 ms or more. */
function gcPhases(events: TraceEvent[]) {
  // why each full collection began: which limit the heap approached
  for (const e of events.filter((x) => x.name === 'V8.GCIncrementalMarkingStart')) {
    const v = (e.args as { value?: Record<string, number | string> } | undefined)?.value
    if (v) console.log(`  full collection begun (${v.reason}): V8's old space ${mb(v.old_gen_consumed_bytes)} of ${mb(v.old_gen_allocation_limit)}, with Blink's heap and external memory ${mb(v.global_consumed_bytes)} of ${mb(v.global_allocation_limit)}`)
  }
  const major = events.filter((e) => e.ph === 'X' && e.name === 'MajorGC')
  for (const m of major) {
    const end = m.ts + (m.dur ?? 0)
    const inside = events.filter((e) => e.ph === 'X' && e.tid === m.tid && e.pid === m.pid && e.ts >= m.ts && e.ts + (e.dur ?? 0) <= end && e !== m && e.name.startsWith('V8.GC'))
    const parts = inside.filter((e) => (e.dur ?? 0) >= 1000).map((e) => `${e.name.replace('V8.GC_', '')} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
    // V8 finishes a collection in its own task or at the next script that runs: which one it was
    const around = events.filter((e) => e.ph === 'X' && e.tid === m.tid && e.pid === m.pid && e.ts <= m.ts && e.ts + (e.dur ?? 0) >= end && WHERE.has(e.name)).map((e) => WHERE.get(e.name))
    const type = (m.args as { type?: string } | undefined)?.type ?? ''
    console.log(`  full collection ${((m.dur ?? 0) / 1000).toFixed(0)} ms (${type}${around.length ? `, in ${[...new Set(around)].join(' > ')}` : ''}): ${parts.join(', ')}`)
  }
}

async function main() {
  const s = await openAlarmTab()
  try {
    await s.throttle(THROTTLE)
    const categories = ['devtools.timeline', 'toplevel', ...(process.env.GC === '1' ? ['disabled-by-default-v8.gc', 'v8'] : [])]
    let trace: Trace | undefined
    if (phase === 'load') trace = await Trace.start(s.page, false, categories)
    await s.pageIn()
    await s.page.waitForTimeout(500)
    if (phase === 'wheel') {
      trace = await Trace.start(s.page, false, categories)
      await s.wheel()
    }
    const events: TraceEvent[] = await trace!.stop(process.env.TRACE_FILE)
    const tasks = splitTasks(events)
    const long = tasks.filter((t) => t.ms > OVER)
    console.log(`alarm list, ${phase} at ${THROTTLE}x CPU: ${long.length} main-thread tasks over ${OVER} ms, longest ${Math.max(0, ...tasks.map((t) => t.ms)).toFixed(0)} ms`)
    summary(tasks)
    const gcs = events.filter((e) => e.name === 'MajorGC' && e.ph === 'X').map((e) => (e.dur ?? 0) / 1000)
    console.log(`  major garbage collections on the main thread: ${gcs.length ? gcs.map((ms) => `${ms.toFixed(0)} ms`).join(', ') : 'none'}`)
    if (process.env.GC === '1') gcPhases(events)
    for (const t of [...long].sort((a, b) => b.ms - a.ms).slice(0, 10)) console.log(`  ${t.ms.toFixed(0)} ms${t.frame ? ' (frame)' : ''}: ${phases(t.phases)}`)
  } finally {
    await s.close()
  }
}

void main()
