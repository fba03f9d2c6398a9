// What the live heap of the alarm tab holds after the list was paged to its
// end: a heap snapshot of the page (taken after a full collection) summed by
// the kind of each node and by its name.
//
//   node_modules/.bin/tsx bench/alarm-list/snapshot.ts
//
// TOP (30) is the number of names printed; PAGES_IN=0 takes the snapshot
// right after page 1; SNAPSHOT_FILE keeps the snapshot for DevTools' memory
// panel; CLIENT_DIR takes another build of the client.
import { writeFileSync } from 'node:fs'
import { openAlarmTab } from './session'

const TOP = Number(process.env.TOP ?? 30)

interface Snapshot {
  snapshot: { meta: { node_fields: string[], node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`

function summarise(s: Snapshot) {
  const f = s.snapshot.meta.node_fields
  const width = f.length
  const iType = f.indexOf('type'), iName = f.indexOf('name'), iSize = f.indexOf('self_size')
  const types = s.snapshot.meta.node_types[0]
  const byType = new Map<string, { n: number, size: number }>()
  const byName = new Map<string, { n: number, size: number }>()
  const add = (m: Map<string, { n: number, size: number }>, k: string, size: number) => {
    const v = m.get(k) ?? { n: 0, size: 0 }
    v.n++
    v.size += size
    m.set(k, v)
  }
  let total = 0
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + iType]]
    const name = s.strings[s.nodes[i + iName]]
    const size = s.nodes[i + iSize]
    total += size
    add(byType, type, size)
    const short = type === 'string' || type === 'concatenated string' || type === 'sliced string' ? `(${type})` : `${type} ${name.slice(0, 60)}`
    add(byName, short, size)
  }
  console.log(`  ${s.nodes.length / width} nodes, ${kb(total)}`)
  console.log('  by kind:')
  for (const [k, v] of [...byType].sort((a, b) => b[1].size - a[1].size)) console.log(`    ${k.padEnd(22)} ${String(v.n).padStart(8)}  ${kb(v.size).padStart(10)}`)
  console.log('  by name, largest:')
  for (const [k, v] of [...byName].sort((a, b) => b[1].size - a[1].size).slice(0, TOP)) console.log(`    ${k.padEnd(70)} ${String(v.n).padStart(8)}  ${kb(v.size).padStart(10)}`)
  console.log('  by name, most numerous:')
  for (const [k, v] of [...byName].sort((a, b) => b[1].n - a[1].n).slice(0, TOP)) console.log(`    ${k.padEnd(70)} ${String(v.n).padStart(8)}  ${kb(v.size).padStart(10)}`)
}

async function main() {
  const s = await openAlarmTab()
  try {
    if (process.env.PAGES_IN !== '0') await s.pageIn()
    await s.page.waitForTimeout(500)
    await s.cdp.send('HeapProfiler.enable')
    await s.cdp.send('HeapProfiler.collectGarbage')
    const chunks: string[] = []
    s.cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => void chunks.push(e.chunk))
    await s.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false } as never)
    const text = chunks.join('')
    if (process.env.SNAPSHOT_FILE) writeFileSync(process.env.SNAPSHOT_FILE, text)
    const usage = await s.cdp.send('Runtime.getHeapUsage')
    const dom = await s.page.evaluate(() => document.getElementsByTagName('*').length)
    console.log(`alarm tab heap: ${kb(usage.usedSize)} used by script; ${dom} elements in the document`)
    summarise(JSON.parse(text) as Snapshot)
  } finally {
    await s.close()
  }
}

void main()
