// Measures, in one run, the simulator's hot paths against a bare Fastify route
// that answers the same bytes: 50 keep-alive clients, alternating rounds, and
// prints requests per second, p99 and the ratio for each.
import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { BenchCase, LoadJob, LoadResult, Ready } from './cases'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

const CONNECTIONS = 50
const WORKERS = 2
const ROUND_MS = Number(process.env.ROUND_MS ?? 2000)
const ROUNDS = Number(process.env.ROUNDS ?? 3)

function startServers(): Promise<{ ready: Ready, stop: () => void }> {
  const child = fork(here('./servers.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ ready: m as Ready, stop: () => child.disconnect() }))
    child.once('exit', (code) => reject(new Error(`the bench servers stopped (${code})`)))
  })
}

async function load(port: number, c: BenchCase, token: string, durationMs: number): Promise<LoadResult> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
  if (c.auth) headers.authorization = token
  const jobs = Array.from({ length: WORKERS }, (): LoadJob => ({
    port, path: c.path, body: JSON.stringify(c.body), headers, connections: CONNECTIONS / WORKERS, durationMs,
  }))
  const results = await Promise.all(jobs.map((job) => new Promise<LoadResult>((resolve, reject) => {
    const w = new Worker(here('./load.mjs'), { workerData: job })
    w.once('message', (r) => {
      resolve(r as LoadResult)
      void w.terminate()
    })
    w.once('error', reject)
  })))
  return {
    answers: results.reduce((a, r) => a + r.answers, 0),
    errors: results.reduce((a, r) => a + r.errors, 0),
    latencies: results.flatMap((r) => r.latencies),
  }
}

interface Tally { answers: number, errors: number, ms: number, latencies: number[] }

const p99 = (l: number[]) => {
  const s = [...l].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] ?? NaN
}

async function main() {
  const { ready, stop } = await startServers()
  try {
    console.log(`${CONNECTIONS} keep-alive clients, ${ROUNDS} rounds of ${ROUND_MS} ms on each side, alternating`)
    for (const c of ready.cases) {
      const tally = { sim: { answers: 0, errors: 0, ms: 0, latencies: [] } as Tally, bare: { answers: 0, errors: 0, ms: 0, latencies: [] } as Tally }
      // a short warm-up of each, so neither pays for the first compilations
      await load(ready.simPort, c, ready.token, 500)
      await load(ready.barePort, c, ready.token, 500)
      for (let r = 0; r < ROUNDS; r++) {
        const order: ('sim' | 'bare')[] = r % 2 ? ['bare', 'sim'] : ['sim', 'bare']
        for (const side of order) {
          const res = await load(side === 'sim' ? ready.simPort : ready.barePort, c, ready.token, ROUND_MS)
          const t = tally[side]
          t.answers += res.answers
          t.errors += res.errors
          t.ms += ROUND_MS
          for (const l of res.latencies) t.latencies.push(l)
        }
      }
      const rps = (t: Tally) => t.answers / (t.ms / 1000)
      const sim = rps(tally.sim)
      const bare = rps(tally.bare)
      const errors = tally.sim.errors + tally.bare.errors
      console.log(`${c.name.padEnd(15)} ${String(c.bytes).padStart(6)} B  simulator ${sim.toFixed(0).padStart(6)} req/s p99 ${p99(tally.sim.latencies).toFixed(1).padStart(6)} ms`
        + ` | bare ${bare.toFixed(0).padStart(6)} req/s p99 ${p99(tally.bare.latencies).toFixed(1).padStart(6)} ms`
        + ` | ratio ${(bare / sim).toFixed(2)} (aim <= 2)${errors ? `, ${errors} failed requests` : ''}`)
    }
  } finally {
    stop()
  }
}

void main()
