// Measures, in one run against a simulator of its own, how long one alarm
// takes to reach a signed-in device before and after another account has
// signed in thousands of times, each time from another device. The caps and
// rates of sign-ins are lifted for the run, so that every one of those
// sign-ins is there: the delivery must not depend on them. Prints the ratios.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

const root = fileURLToPath(new URL('../../', import.meta.url))
const { demoPassword } = JSON.parse(readFileSync(join(root, 'server/src/db/seed-settings.json'), 'utf8')) as { demoPassword: string }

/** Sign-ins of the other account after which the alarm is timed again. */
const STEPS = [500, 1500, 3000]
const ROUNDS = 40
const PARALLEL = 32

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function startSimulator(port: number, sysPort: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env, PORT: String(port), SYS_PORT: String(sysPort), DATA_DIR: dataDir, SIM_CONTROLS: '1',
      // no live alarms of the engine in between; every sign-in of the run is kept
      LIVE_TICK_MS: String(3600_000), LOG_LEVEL: 'error',
      SIGNINS_PER_ACCOUNT: '100000', DEVICES_PER_ACCOUNT: '100000', SIGNINS_PER_MINUTE: '100000', SIGNINS_PER_MINUTE_ADDRESS: '100000',
    },
  })
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/config.json`)).ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error('the simulator did not start')
}

async function post(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

async function signIn(base: string, username: string, uid: string): Promise<string> {
  const reply = await post(base, '/app/shiroLogin', { username, password: demoPassword, uid })
  const token = (reply.data as { token?: string } | undefined)?.token
  if (!token) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(reply)}`)
  return token
}

async function deviceSocket(wsBase: string, token: string): Promise<WebSocket> {
  const ws = new WebSocket(`${wsBase}/pushAlarmOnLineHandler`)
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  ws.send(JSON.stringify({ type: 'android', cid: 'bench-device', token }))
  await new Promise((r) => setTimeout(r, 300))
  return ws
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Milliseconds from raising an alarm until the device has it and the simulator has answered the raise; median of the rounds. */
async function alarmTime(base: string, device: WebSocket): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const arrived = new Promise<void>((resolve) => device.once('message', () => resolve()))
    const sent = performance.now()
    await Promise.all([arrived, post(base, '/sim/alarm', { typeId: 1, dssno: 1 })])
    times.push(performance.now() - sent)
  }
  return median(times)
}

async function main() {
  const port = Number(process.env.PORT) || await freePort()
  const sysPort = Number(process.env.SYS_PORT) || await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'norv-bench-delivery-'))
  const sim = await startSimulator(port, sysPort, dataDir)
  const base = `http://127.0.0.1:${port}`
  try {
    const device = await deviceSocket(`ws://127.0.0.1:${port}`, await signIn(base, 'operator1', 'bench-device'))
    await alarmTime(base, device) // warm up
    const single = await alarmTime(base, device)
    console.log(`one alarm to the one signed-in device: ${single.toFixed(2)} ms (median of ${ROUNDS})`)
    let done = 0
    for (const step of STEPS) {
      while (done < step) {
        const batch = Math.min(PARALLEL, step - done)
        await Promise.all(Array.from({ length: batch }, (_, j) => signIn(base, 'viewer1', `other-device-${done + j}`)))
        done += batch
      }
      const loaded = await alarmTime(base, device)
      console.log(`after ${step} sign-ins of another account from as many devices: ${loaded.toFixed(2)} ms: ratio ${(loaded / single).toFixed(2)} (aim <= 2)`)
    }
    device.terminate()
  } finally {
    sim.kill('SIGTERM')
    await new Promise((r) => sim.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
