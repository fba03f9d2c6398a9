// The simulator as `npm start` runs it, for the benchmarks that drive the
// built client: a child process on the given ports over a data folder of its
// own, stopped when the benchmark ends.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../../', import.meta.url))

/** Ports of a hand-started simulator, as the README gives them; change with PORT and SYS_PORT. */
export const BENCH_PORT = Number(process.env.PORT ?? 8435)
export const BENCH_SYS_PORT = Number(process.env.SYS_PORT ?? 8436)

export interface Simulator {
  base: string
  /** What a user types on the sign-in screen. */
  typed: string
  dataDir: string
  stop(): Promise<void>
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the simulator stopped (${child.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the simulator did not answer ${url}`)
}

/** A loopback port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/** The ports of a simulator of a benchmark's own: PORT and SYS_PORT when given, else free ones. */
export async function ownPorts(): Promise<{ port: number, sysPort: number }> {
  return { port: Number(process.env.PORT) || await freePort(), sysPort: Number(process.env.SYS_PORT) || await freePort() }
}

/** Settings of a simulator that only the benchmark drives: no live alarms of the engine in between, errors only. */
export const QUIET = { LIVE_TICK_MS: String(3600_000), LOG_LEVEL: 'error' }

/** A fresh data folder; `prepare` may fill it before the simulator opens it. */
export function dataFolder(): string {
  return mkdtempSync(join(tmpdir(), 'norv-bench-'))
}

export async function startSimulator(options: {
  dataDir?: string, clientDir?: string, port?: number, sysPort?: number,
  /** Further settings of the simulator, as its environment. */
  env?: Record<string, string>,
} = {}): Promise<Simulator> {
  const dataDir = options.dataDir ?? dataFolder()
  const port = options.port ?? BENCH_PORT
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SYS_PORT: String(options.sysPort ?? BENCH_SYS_PORT),
      DATA_DIR: dataDir,
      ...(options.clientDir ? { CLIENT_DIR: options.clientDir } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  await waitFor(`${base}/config.json`, child)
  return {
    base,
    typed: `127.0.0.1:${port}`,
    dataDir,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
