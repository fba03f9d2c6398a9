// Chromium's performance trace of one measured answer, through a CDP session:
// the longest task the page's main thread ran between two marks of the page.

import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/** The page's marks that open and close the measured stretch. */
export const START_MARK = 'bench-start'
export const END_MARK = 'bench-end'

// the main thread's tasks, the page's marks, and the loader's events
const BASIC = ['disabled-by-default-devtools.timeline', 'blink.user_timing', 'blink', '__metadata']
// what the DevTools performance panel shows, for a trace written to a file
const DETAILED = [...BASIC, 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'disabled-by-default-v8.cpu_profiler']

export class Trace {
  private constructor(private readonly cdp: CDPSession) {}

  /** `categories`: those to record beside the main thread's tasks and the page's marks. */
  static async start(page: Page, detailed = false, categories: string[] = []): Promise<Trace> {
    const cdp = await page.context().newCDPSession(page)
    const included = [...(detailed ? DETAILED : BASIC), ...categories]
    await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: included } })
    return new Trace(cdp)
  }

  /** Stops the trace; its events, and the file written when one is named. */
  async stop(file?: string): Promise<TraceEvent[]> {
    const complete = new Promise<{ stream?: string }>((resolve) => this.cdp.once('Tracing.tracingComplete', resolve))
    await this.cdp.send('Tracing.end')
    const { stream } = await complete
    let text = ''
    for (;;) {
      const chunk = await this.cdp.send('IO.read', { handle: stream! })
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data
      if (chunk.eof) break
    }
    await this.cdp.send('IO.close', { handle: stream! })
    await this.cdp.detach()
    if (file) writeFileSync(file, text)
    const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] }
    return Array.isArray(parsed) ? parsed : parsed.traceEvents
  }
}

/**
 * When the reply's body has been read to its end, Chromium tells DevTools,
 * which Playwright keeps attached: its network agent decodes the whole reply
 * as text for its inspector, inside this event. A phone has no DevTools
 * attached; with the network agent off, the same task takes a few milliseconds.
 */
const REPLY_END = 'ResponseBodyLoader::DidFinishLoadingBody'

export interface Tasks {
  /** The longest task of the page's main thread in the marked stretch, ms, less the reply's end handed to DevTools. */
  longest: number
  /** Tasks over 50 ms, counted the same way. */
  over50: number
  /** The longest reply's end handed to DevTools, ms. */
  replyEnd: number
}

export function longTasks(events: TraceEvent[]): Tasks {
  const start = events.find((e) => e.name === START_MARK)
  const end = events.find((e) => e.name === END_MARK)
  if (!start || !end) throw new Error('the trace lacks the page\'s marks')
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid)
  if (!main) throw new Error('the trace lacks the page\'s main thread')
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
  const replyEnds = onMain.filter((e) => e.name === REPLY_END)
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end.ts)
  let longest = 0
  let over50 = 0
  let replyEnd = 0
  for (const t of tasks) {
    const inside = replyEnds.filter((e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0)).reduce((sum, e) => sum + (e.dur ?? 0), 0)
    const own = ((t.dur ?? 0) - inside) / 1000
    longest = Math.max(longest, own)
    if (own > 50) over50++
    replyEnd = Math.max(replyEnd, inside / 1000)
  }
  return { longest, over50, replyEnd }
}
