// The main thread's tasks of a Chromium trace, each split into the phases of
// rendering and script by self time: an event's time goes to the nearest of
// it and its ancestors that names a phase.
import type { TraceEvent } from '../stream/trace'

export type Phase = 'script' | 'style' | 'layout' | 'prepaint' | 'paint' | 'layerize' | 'commit' | 'hit test' | 'gc' | 'resize observers' | 'other'

const named: Record<string, Phase> = {
  FunctionCall: 'script',
  'AsyncTask Run': 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  'v8.run': 'script',
  'v8.compile': 'script',
  EvaluateScript: 'script',
  UpdateLayoutTree: 'style',
  'Blink.Style.UpdateTime': 'style',
  Layout: 'layout',
  'Blink.Layout.UpdateTime': 'layout',
  PrePaint: 'prepaint',
  'Blink.PrePaint.UpdateTime': 'prepaint',
  'Blink.CompositingInputs.UpdateTime': 'prepaint',
  Paint: 'paint',
  'Blink.Paint.UpdateTime': 'paint',
  Layerize: 'layerize',
  'Blink.CompositingCommit.UpdateTime': 'layerize',
  Commit: 'commit',
  HitTest: 'hit test',
  'LocalFrameView::NotifyResizeObservers': 'resize observers',
  MajorGC: 'gc',
  MinorGC: 'gc',
}

const phaseOf = (name: string): Phase | undefined => named[name] ?? (name.startsWith('V8.GC') ? 'gc' : undefined)

export interface TaskSplit {
  /** The task's length, ms. */
  ms: number
  /** Whether the task drew a frame. */
  frame: boolean
  /** Self time by phase, ms. */
  phases: Map<Phase, number>
}

/** The page's main thread: the renderer's main thread that ran the page's script. */
function mainThread(events: TraceEvent[]): TraceEvent {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const main = mains.find((m) => events.some((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall'))
  if (!main) throw new Error('the trace lacks the page\'s main thread')
  return main
}

/** Every top-level task of the page's main thread, split into phases. */
export function splitTasks(events: TraceEvent[]): TaskSplit[] {
  const main = mainThread(events)
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const out: TaskSplit[] = []
  let task: TaskSplit | undefined
  const stack: { e: TraceEvent, self: number, phase: Phase | undefined }[] = []
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const done = stack.pop()!
      if (!task) continue
      const p = done.phase ?? 'other'
      task.phases.set(p, (task.phases.get(p) ?? 0) + done.self / 1000)
    }
  }
  for (const e of onMain) {
    close(e.ts)
    const parent = stack.at(-1)
    if (!parent) {
      task = e.name === 'RunTask' ? { ms: e.dur! / 1000, frame: false, phases: new Map() } : undefined
      if (task) out.push(task)
    } else parent.self -= e.dur!
    if (task && e.name === 'WebFrameWidgetImpl::UpdateLifecycle') task.frame = true
    stack.push({ e, self: e.dur!, phase: phaseOf(e.name) ?? parent?.phase })
  }
  close(Infinity)
  return out
}
