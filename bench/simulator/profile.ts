// The simulator's side of one case under the benchmark's load, with a CPU
// profile of its process: prints the functions that took the most time by
// self time, and leaves the profile for DevTools. `CASE` picks the case by
// name (default getDayDetail), `PROFILE_DIR` where the profile goes.
import { fork } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import type { Ready } from './cases'

const dir = process.env.PROFILE_DIR ?? mkdtempSync(join(tmpdir(), 'norv-sim-profile-'))
const name = process.env.CASE ?? 'getDayDetail'
const LOAD_MS = 6000

interface Node { id: number, callFrame: { functionName: string, url: string, lineNumber: number }, children?: number[] }
interface Profile { nodes: Node[], samples: number[], timeDeltas: number[], endTime: number, startTime: number }

/** The samples of the last `ms` of the profile: the load, not the start-up. */
function lastSamples(p: Profile, ms: number): number[] {
  let t = p.startTime
  const at = p.timeDeltas.map((d) => (t += d))
  return p.samples.filter((_, i) => at[i] >= p.endTime - ms * 1000)
}

const child = fork(fileURLToPath(new URL('./servers.ts', import.meta.url)), [], {
  execArgv: ['--import', 'tsx', '--cpu-prof', `--cpu-prof-dir=${dir}`], stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
})
child.once('message', async (m) => {
  const ready = m as Ready
  const c = ready.cases.find((x) => x.name === name)
  if (!c) throw new Error(`no case ${name}: ${ready.cases.map((x) => x.name).join(', ')}`)
  const headers: Record<string, string> = {}
  if (c.body) headers['content-type'] = 'application/json;charset=UTF-8'
  if (c.auth) headers.authorization = ready.token
  const r = await autocannon({
    url: `http://127.0.0.1:${ready.simPort}${c.path}`, method: c.method, headers, body: c.body && JSON.stringify(c.body),
    connections: 50, workers: 2, duration: LOAD_MS / 1000,
  })
  console.log(`${c.name}: ${(r['2xx'] / r.duration).toFixed(0)} req/s`)
  child.once('exit', () => {
    const file = readdirSync(dir).find((f) => f.endsWith('.cpuprofile'))!
    const profile = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Profile
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const samples = lastSamples(profile, LOAD_MS - 500)
    const total = samples.length
    const self = new Map<string, number>()
    for (const id of samples) {
      const f = byId.get(id)!.callFrame
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/(server|bench)\//, '$1/')}:${f.lineNumber + 1}`
      self.set(key, (self.get(key) ?? 0) + 1)
    }
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(100 * v / total).toFixed(1).padStart(5)}%  ${k}`)
    // and by total time, each function counted once a sample however deep it recurs
    const parent = new Map<number, number>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const keyOf = (n: Node) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/(server|bench)\//, '$1/')}`
    const inclusive = new Map<string, number>()
    for (const id of samples) {
      const seen = new Set<string>()
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(keyOf(byId.get(at)!))
      for (const k of seen) inclusive.set(k, (inclusive.get(k) ?? 0) + 1)
    }
    console.log('by total time:')
    for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`${(100 * v / total).toFixed(1).padStart(5)}%  ${k}`)
    console.log(`profile: ${join(dir, file)}`)
  })
  child.disconnect()
})
