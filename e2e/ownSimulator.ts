import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PORT } from './env'

const root = fileURLToPath(new URL('../', import.meta.url))

/**
 * A simulator of a journey's own, for journeys that stop and start it or
 * leave it in a state no other journey may meet: on two ports after the
 * shared one's (E2E_PORT + `offset` and the next; + 2 and + 3 unless given),
 * with its own data folder, serving the same build.
 */
export class OwnSimulator {
  readonly port: number
  readonly base: string
  /** The address a user types for it. */
  readonly typed: string
  private readonly dataDir = mkdtempSync(join(tmpdir(), `norv-e2e-own-${PORT}-`))
  private child: ChildProcess | null = null

  constructor(offset = 2) {
    this.port = PORT + offset
    this.base = `http://127.0.0.1:${this.port}`
    this.typed = `127.0.0.1:${this.port}`
  }

  async start(): Promise<void> {
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env, PORT: String(this.port), SYS_PORT: String(this.port + 1), DATA_DIR: this.dataDir, SIM_CONTROLS: '1',
        ...(process.env.NORV_OUT_DIR ? { CLIENT_DIR: process.env.NORV_OUT_DIR } : {}),
      },
    })
    this.child = child
    const deadline = Date.now() + 60_000
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the simulator on ${this.port} exited with ${child.exitCode}`)
      try {
        if ((await fetch(`${this.base}/config.json`)).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200))
    }
    throw new Error(`the simulator on ${this.port} did not start`)
  }

  /** Stops it as an operator would (its data stays for the next start). */
  async stop(): Promise<void> {
    const child = this.child
    this.child = null
    if (!child || child.exitCode !== null) return
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }

  async dispose(): Promise<void> {
    await this.stop()
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}
