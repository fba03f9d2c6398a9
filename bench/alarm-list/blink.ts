// How much Blink's own heap grows while the alarm list pages in and is
// wheel-scrolled. What the page allocates there counts towards the limit that
// starts V8's full collection (its "global" limit: V8's old space and Blink's
// heap together), so it sets when that collection's pause falls. Read from
// Chromium's memory dumps (memory-infra), taken before and after, for the
// renderer of the page.
//
//   node_modules/.bin/tsx bench/alarm-list/blink.ts
//
// PAGES (30) pages are paged in, fewer than the list holds, so that no full
// collection falls between the two dumps (one would show less, or a loss);
// WHEEL=1 measures the wheel scrolling after them instead; CLIENT_DIR takes
// another build of the client.
import type { CDPSession } from '@playwright/test'
import { openAlarmTab } from './session'

const PAGES = Number(process.env.PAGES ?? 30)

interface DumpEvent { pid: number, args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { value: string }> }> } } }

/** Blink's heap of each renderer, by the bytes its objects take, from one memory dump. */
async function blinkHeaps(cdp: CDPSession): Promise<Map<number, number>> {
  const events: DumpEvent[] = []
  const collect = (e: { value: object[] }) => void events.push(...(e.value as DumpEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } } as never, transferMode: 'ReportEvents' })
  await cdp.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'detailed' } as never)
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const out = new Map<number, number>()
  for (const e of events) {
    for (const [name, dump] of Object.entries(e.args?.dumps?.allocators ?? {})) {
      const size = dump.attrs?.allocated_objects_size?.value
      if (/^blink_gc\/main\/heap\/[^/]+$/.test(name) && size) out.set(e.pid, (out.get(e.pid) ?? 0) + parseInt(size, 16))
    }
  }
  return out
}

async function main() {
  const s = await openAlarmTab()
  try {
    await s.throttle(4)
    const cdp = await s.page.context().newCDPSession(s.page)
    let before = process.env.WHEEL === '1' ? undefined : await blinkHeaps(cdp)
    await s.pageIn(PAGES)
    if (!before) {
      before = await blinkHeaps(cdp)
      await s.wheel()
    }
    const after = await blinkHeaps(cdp)
    // the page's renderer: the one whose heap moved most
    const [pid, grown] = [...after].map(([id, v]) => [id, v - (before.get(id) ?? 0)] as const).sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))[0]
    const what = process.env.WHEEL === '1' ? `wheel scrolling after ${PAGES} pages (80 steps of 400 pixels)` : `${PAGES - 1} pages paged in`
    console.log(`alarm list, ${what} at 4x CPU: Blink's heap grew ${(grown / 2 ** 20).toFixed(1)} MB`
      + (process.env.WHEEL === '1' ? '' : ` (${(grown / (PAGES - 1) / 1024).toFixed(0)} KiB a page)`) + `, to ${(after.get(pid)! / 2 ** 20).toFixed(1)} MB`)
  } finally {
    await s.close()
  }
}

void main()
