// Where the alarm list's paging allocates, by Chromium's sampling heap
// profiler: every sample of the paging in of 1,000 alarms, those the collector
// took again included, summed by the function that allocated it (self) and by
// the client's functions on its stack (total), and the live heap after it.
//
//   node_modules/.bin/tsx bench/alarm-list/heap.ts
//
// THROTTLE (4) and CLIENT_DIR (another build; one made with `--minify false`
// names the functions) change it; TOP (25) is the number of rows printed,
// DEPTH (0) adds the stacks that allocated most, by their innermost frames;
// OLD_ONLY=1 counts only what lived through the young generation's
// collections, the garbage that a full collection has to take. The page is
// collected once before paging, so that the live heap before it is measured.
// The harness's own calls (Playwright's queries and evaluations) are among
// the samples.
import { openAlarmTab, PAGES } from './session'

const THROTTLE = Number(process.env.THROTTLE ?? 4)
const TOP = Number(process.env.TOP ?? 25)
const DEPTH = Number(process.env.DEPTH ?? 0)
const OLD_ONLY = process.env.OLD_ONLY === '1'

interface Frame { functionName: string, url: string, lineNumber: number, columnNumber: number }
interface Node { callFrame: Frame, selfSize: number, id: number, children: Node[] }
interface Sample { size: number, nodeId: number, ordinal: number }

const where = (f: Frame) => `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`

async function main() {
  const s = await openAlarmTab()
  try {
    await s.throttle(THROTTLE)
    await s.cdp.send('HeapProfiler.enable')
    await s.cdp.send('HeapProfiler.collectGarbage')
    const before = (await s.cdp.send('Runtime.getHeapUsage')).usedSize
    await s.cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: !OLD_ONLY } as never)
    await s.pageIn()
    await s.page.waitForTimeout(500)
    const { profile } = await s.cdp.send('HeapProfiler.stopSampling') as unknown as { profile: { head: Node, samples: Sample[] } }
    const heapAfter = (await s.cdp.send('Runtime.getHeapUsage')).usedSize
    await s.cdp.send('HeapProfiler.collectGarbage')
    const live = (await s.cdp.send('Runtime.getHeapUsage')).usedSize

    const self = new Map<string, number>()
    const total = new Map<string, number>()
    let all = 0
    const walk = (n: Node, stack: Set<string>) => {
      const key = where(n.callFrame)
      self.set(key, (self.get(key) ?? 0) + n.selfSize)
      all += n.selfSize
      const next = new Set(stack).add(key)
      for (const c of n.children) walk(c, next)
      // a subtree counts once for a function however often it recurs on the stack
      if (!stack.has(key)) total.set(key, (total.get(key) ?? 0) + subtree(n))
    }
    const sizes = new Map<number, number>()
    const subtree = (n: Node): number => {
      let v = sizes.get(n.id)
      if (v === undefined) {
        v = n.selfSize + n.children.reduce((a, c) => a + subtree(c), 0)
        sizes.set(n.id, v)
      }
      return v
    }
    walk(profile.head, new Set())
    // the stacks that allocated most, by the client's innermost frames
    const stacks = new Map<string, number>()
    const byStack = (n: Node, path: string[]) => {
      const here = [...path, where(n.callFrame)]
      if (n.selfSize) {
        const k = here.slice(-DEPTH).join(' < ')
        stacks.set(k, (stacks.get(k) ?? 0) + n.selfSize)
      }
      for (const c of n.children) byStack(c, here)
    }
    byStack(profile.head, [])
    const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`
    console.log(`alarm list paging, ${PAGES - 1} pages at ${THROTTLE}x CPU: ${kb(all)} allocated (${kb(all / (PAGES - 1))} a page);`
      + ` heap ${kb(before)} before, ${kb(heapAfter)} after, ${kb(live)} live after a full collection`)
    console.log('  by allocating function (self):')
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${kb(v).padStart(9)}  ${k}`)
    console.log('  by function on the stack (total):')
    for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).filter(([k]) => !k.startsWith('(')).slice(0, TOP)) console.log(`    ${kb(v).padStart(9)}  ${k}`)
    if (DEPTH) {
      console.log(`  by stack (innermost ${DEPTH} frames):`)
      for (const [k, v] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${kb(v).padStart(9)}  ${k.split(' < ').reverse().join(' < ')}`)
    }
  } finally {
    await s.close()
  }
}

void main()
