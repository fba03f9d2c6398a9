// The simulator as `npm start` runs it, for the benchmarks that drive the
// built client: a child process on the given ports over a data folder of its
// own, stopped when the benchmark ends.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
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

/** A fresh data folder; `prepare` may fill it before the simulator opens it. */
export function dataFolder(): string {
  return mkdtempSync(join(tmpdir(), 'norv-bench-'))
}

export async function startSimulator(options: { dataDir?: string, clientDir?: string, port?: number, sysPort?: number } = {}): Promise<Simulator> {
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
