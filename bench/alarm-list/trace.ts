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
// another build of the client.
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

async function main() {
  const s = await openAlarmTab()
  try {
    await s.throttle(THROTTLE)
    const categories = ['devtools.timeline', 'toplevel']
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
    for (const t of [...long].sort((a, b) => b.ms - a.ms).slice(0, 10)) console.log(`  ${t.ms.toFixed(0)} ms${t.frame ? ' (frame)' : ''}: ${phases(t.phases)}`)
  } finally {
    await s.close()
  }
}

void main()
