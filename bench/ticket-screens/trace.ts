// Chromium's trace of one tap of the ticket screen benchmark on the client at
// 4x CPU, read for where the main thread's time goes between the tap and the
// frame drawn with what it waited for: each task in that stretch with its
// start, length and phases, and the phases in all.
//
//   node_modules/.bin/tsx bench/ticket-screens/trace.ts [tab|work]
//
// THROTTLE (4) and TRACE_FILE (a file for the DevTools performance panel) change it.
import { startSimulator } from '../shared/simulator'
import { Trace, type TraceEvent } from '../stream/trace'
import { cases, reach, tapped } from './cases'
import { openPhone, timeTap } from './session'

const THROTTLE = Number(process.env.THROTTLE ?? 4)
const PORT = Number(process.env.PORT ?? 8532)

/**
 * Phases by trace event name. An event whose name has no entry takes the phase of the event around
 * it, and counts as 'other' when nothing around it has a phase either.
 */
const phaseOf: Record<string, string> = {
  FunctionCall: 'script', EventDispatch: 'script', FireAnimationFrame: 'script', TimerFire: 'script', 'v8.compile': 'compile',
  'v8.run': 'script', EvaluateScript: 'script', 'v8.evaluateModule': 'script', 'v8.produceModuleCache': 'compile',
  ParseHTML: 'parse', ParseAuthorStyleSheet: 'parse css', UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'prepaint', Paint: 'paint',
  Layerize: 'layerize', Commit: 'commit', HitTest: 'hit test', MajorGC: 'gc', MinorGC: 'gc', 'V8.GCScavenger': 'gc',
  'LocalFrameView::NotifyResizeObservers': 'resize observers', ResourceReceiveResponse: 'network', ResourceFinish: 'network',
}

/**
 * `ts` is in microseconds on the trace's clock, the other times in milliseconds. `phases` and
 * `names` hold the same self times, summed by phase and by event name.
 */
interface Task { ts: number, ms: number, frame: boolean, top: string, phases: Map<string, number>, names: Map<string, number> }

/** The top-level tasks of the page's main thread from \`from\` to \`to\`, split by self time into phases. */
function tasksOf(events: TraceEvent[], pid: number, from: number, to: number): Task[] {
  // A renderer process names its main thread CrRendererMain, so the pid, taken from the tap mark,
  // picks the page's own among several.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === pid)!
  // An event that overlaps the stretch is kept whole, even if it began before `from`. Of two that
  // start together the longer sorts first, so a parent reaches the stack before its child.
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === main.tid && e.dur !== undefined && e.ts + e.dur >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const out: Task[] = []
  // The events open at the current time, outermost first. `self` starts as the full duration and
  // loses that of each direct child: a 5 ms RunTask with a 2 ms Layout in it gives 3 ms of 'other'
  // and 2 ms of 'layout'.
  const stack: { e: TraceEvent, self: number, phase?: string }[] = []
  let task: Task | undefined
  // Books the events that have ended by `until` to the current task, so it has to run before
  // `task` moves on to the next one.
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const done = stack.pop()!
      if (task) task.phases.set(done.phase ?? 'other', (task.phases.get(done.phase ?? 'other') ?? 0) + done.self / 1000)
      if (task) task.names.set(done.e.name, (task.names.get(done.e.name) ?? 0) + done.self / 1000)
    }
  }
  for (const e of onMain) {
    close(e.ts)
    const parent = stack.at(-1)
    if (!parent) {
      // A top-level event that is not a RunTask clears `task`, so its time and its children's are
      // left out.
      task = e.name === 'RunTask' ? { ts: e.ts, ms: e.dur! / 1000, frame: false, top: '', phases: new Map(), names: new Map() } : undefined
      if (task) out.push(task)
    } else {
      parent.self -= e.dur!
      // With one event on the stack, `e` is a direct child of the RunTask; the first such child
      // names the task.
      if (task && stack.length === 1 && !task.top) task.top = e.name
    }
    if (task && e.name === 'WebFrameWidgetImpl::UpdateLifecycle') task.frame = true
    stack.push({ e, self: e.dur!, phase: phaseOf[e.name] ?? parent?.phase })
  }
  // Nothing follows the last event to close it, so whatever is still open is booked here.
  close(Infinity)
  return out
}
const which = process.argv[2] ?? 'tab'

async function main() {
  const c = cases.find((x) => x.name.startsWith(which))
  if (!c) throw new Error(`no case ${which}`)
  const sim = await startSimulator({ port: PORT, sysPort: PORT + 1 })
  const phone = await openPhone(sim, 'operator1')
  try {
    await phone.relaunch()
    await reach(phone, c)
    await phone.page.waitForTimeout(3000)
    await phone.throttle(THROTTLE)
    const trace = await Trace.start(phone.page, !!process.env.TRACE_FILE, ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute'])
    const ms = await timeTap(phone.page, tapped(phone.page, c), c.wait)
    await phone.page.waitForTimeout(200)
    const events: TraceEvent[] = await trace.stop(process.env.TRACE_FILE)
    // The two marks bound the stretch, and the tap's pid tells which process to read.
    const tap = events.find((e) => e.name === 'tap')
    const drawn = events.find((e) => e.name === 'tap-drawn')
    if (!tap || !drawn) throw new Error('the trace lacks the marks')
    console.log(`${c.name}: ${ms.toFixed(0)} ms at ${THROTTLE}x CPU`)
    // Trace times are microseconds, so this starts 2 ms before the tap mark.
    const tasks = tasksOf(events, tap.pid, tap.ts - 2000, drawn.ts)
    const total = new Map<string, number>()
    for (const t of tasks) {
      const parts = [...t.phases].filter(([, v]) => v >= 0.3).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')
      // The totals take in the tasks under 1 ms and the phases under 0.3 ms that the printed lines
      // leave out.
      for (const [k, v] of t.phases) total.set(k, (total.get(k) ?? 0) + v)
      if (t.ms >= 1) console.log(`  +${((t.ts - tap.ts) / 1000).toFixed(0)} ms: ${t.ms.toFixed(1)} ms${t.frame ? ' (frame)' : ''} ${t.top}: ${parts}`)
      if (process.env.NAMES && t.ms >= 5) console.log('     ' + [...t.names].filter(([, v]) => v >= 0.5).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
    }
    console.log(`  in all: ${[...total].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`)
  } finally {
    await phone.close()
    await sim.stop()
  }
}

void main()
