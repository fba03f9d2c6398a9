// Measures, in one run, the simulator's hot paths against a bare Fastify route
// that answers the same bytes: autocannon in two worker threads holding 50
// keep-alive connections, on one side at a time in alternating rounds; prints
// requests per second, p99 and the ratio for each.
import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import type { BenchCase, Ready } from './cases'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

const CONNECTIONS = 50
const WORKERS = 2
const ROUND_MS = Number(process.env.ROUND_MS ?? 5000)
const ROUNDS = Number(process.env.ROUNDS ?? 3)
const WARM_MS = 1000

function startServers(): Promise<{ ready: Ready, stop: () => void }> {
  const child = fork(here('./servers.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ ready: m as Ready, stop: () => child.disconnect() }))
    child.once('exit', (code) => reject(new Error(`the bench servers stopped (${code})`)))
  })
}

interface Round { answers: number, failed: number, seconds: number, p99: number }

async function load(port: number, c: BenchCase, token: string, ms: number): Promise<Round> {
  const headers: Record<string, string> = {}
  if (c.body) headers['content-type'] = 'application/json;charset=UTF-8'
  if (c.auth) headers.authorization = token
  const r = await autocannon({
    url: `http://127.0.0.1:${port}${c.path}`,
    method: c.method,
    headers,
    body: c.body && JSON.stringify(c.body),
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: ms / 1000,
  })
  return { answers: r['2xx'], failed: r.non2xx + r.errors + r.timeouts, seconds: r.duration, p99: r.latency.p99 }
}

interface Tally { answers: number, failed: number, seconds: number, p99: number[] }
const empty = (): Tally => ({ answers: 0, failed: 0, seconds: 0, p99: [] })
const rps = (t: Tally) => t.answers / t.seconds
const worst = (v: number[]) => Math.max(...v)

async function main() {
  const { ready, stop } = await startServers()
  try {
    console.log(`autocannon, ${WORKERS} workers, ${CONNECTIONS} keep-alive connections, ${ROUNDS} rounds of ${ROUND_MS} ms on each side, alternating`)
    // CASES=getDayDetail,diagram file measures only those
    const only = process.env.CASES?.split(',')
    for (const c of ready.cases.filter((x) => !only || only.includes(x.name))) {
      const tally = { sim: empty(), bare: empty() }
      // a short warm-up of each, so neither pays for the first compilations
      await load(ready.simPort, c, ready.token, WARM_MS)
      await load(ready.barePort, c, ready.token, WARM_MS)
      for (let r = 0; r < ROUNDS; r++) {
        const order: ('sim' | 'bare')[] = r % 2 ? ['bare', 'sim'] : ['sim', 'bare']
        for (const side of order) {
          const res = await load(side === 'sim' ? ready.simPort : ready.barePort, c, ready.token, ROUND_MS)
          const t = tally[side]
          t.answers += res.answers
          t.failed += res.failed
          t.seconds += res.seconds
          t.p99.push(res.p99)
        }
      }
      const sim = rps(tally.sim)
      const bare = rps(tally.bare)
      const failed = tally.sim.failed + tally.bare.failed
      console.log(`${c.name.padEnd(15)} ${String(c.bytes).padStart(6)} B  simulator ${sim.toFixed(0).padStart(6)} req/s p99 ${worst(tally.sim.p99).toFixed(0).padStart(3)} ms`
        + ` | bare ${bare.toFixed(0).padStart(6)} req/s p99 ${worst(tally.bare.p99).toFixed(0).padStart(3)} ms`
        + ` | ratio ${(bare / sim).toFixed(2)} (aim <= 2)${failed ? `, ${failed} failed requests (a limit of connections per address?)` : ''}`)
    }
  } finally {
    stop()
  }
}

void main()
