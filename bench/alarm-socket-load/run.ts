// Measures, in one run against a simulator of its own on the loopback
// network, how long one alarm takes to reach a signed-in device with and
// without 10,000 hostile sockets open beside it (unregistered ones, and
// registrations with made-up identifiers and tokens or with another account's
// token), and how long /config.json takes to answer meanwhile. Prints the ratios.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'

const root = fileURLToPath(new URL('../../', import.meta.url))
const { demoPassword } = JSON.parse(readFileSync(join(root, 'server/src/db/seed-settings.json'), 'utf8')) as { demoPassword: string }

const HOSTILE = 10_000
/** Sockets per source address, under the simulator's limit per address. */
const PER_ADDRESS = 50
const ROUNDS = 40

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
      // no live alarms of the engine in between, and unregistered sockets stay for the whole run
      LIVE_TICK_MS: String(3600_000), SOCKET_REGISTRATION_MS: String(600_000), LOG_LEVEL: 'error',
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

function openSocket(url: string, localAddress?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, localAddress ? { localAddress } : {})
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Milliseconds from raising an alarm until it has reached the device and the
 * simulator has finished with it (its answer to the raise came back), median
 * of the rounds: the delivery to every other socket is inside the time.
 */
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

/** The device's alarm socket, registered as the app registers it. */
async function deviceSocket(wsBase: string, token: string): Promise<WebSocket> {
  const device = await openSocket(`${wsBase}/pushAlarmOnLineHandler`)
  device.send(JSON.stringify({ type: 'android', cid: 'bench-device', token }))
  await new Promise((r) => setTimeout(r, 300))
  return device
}

async function configTime(base: string): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const sent = performance.now()
    const res = await fetch(`${base}/config.json`)
    if (!res.ok) throw new Error(`/config.json answered ${res.status}`)
    await res.text()
    times.push(performance.now() - sent)
  }
  return median(times)
}

/** Opens the hostile sockets from many loopback addresses; returns them. */
async function openHostile(wsBase: string, attackerToken: string): Promise<WebSocket[]> {
  const sockets: WebSocket[] = []
  const batch = 200
  for (let start = 0; start < HOSTILE; start += batch) {
    const opened = await Promise.all(Array.from({ length: Math.min(batch, HOSTILE - start) }, (_, j) => {
      const i = start + j
      const address = `127.0.${1 + Math.floor(i / PER_ADDRESS / 250)}.${1 + (Math.floor(i / PER_ADDRESS) % 250)}`
      return openSocket(`${wsBase}/pushAlarmOnLineHandler`, address).then((ws) => {
        ws.on('error', () => {})
        // a half never registers; a quarter registers made-up devices with made-up tokens;
        // a quarter registers made-up devices with the attacker's own real token
        if (i % 4 === 1) ws.send(JSON.stringify({ type: 'android', cid: `fake-${i}`, token: 'f'.repeat(64) }))
        if (i % 4 === 3) ws.send(JSON.stringify({ type: 'ios', cid: `fake-${i}`, token: attackerToken }))
        return ws
      })
    }))
    sockets.push(...opened)
  }
  await new Promise((r) => setTimeout(r, 1000))
  return sockets
}

async function main() {
  const [port, sysPort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(join(tmpdir(), 'norv-bench-sockets-'))
  const sim = await startSimulator(port, sysPort, dataDir)
  const base = `http://127.0.0.1:${port}`
  const wsBase = `ws://127.0.0.1:${port}`
  try {
    const token = await signIn(base, 'operator1', 'bench-device')
    let device = await deviceSocket(wsBase, token)
    await alarmTime(base, device) // warm up
    const quietAlarm = await alarmTime(base, device)
    const quietConfig = await configTime(base)

    const attackerToken = await signIn(base, 'viewer1', 'attacker-device')
    const hostile = await openHostile(wsBase, attackerToken)
    const stillOpen = hostile.filter((ws) => ws.readyState === WebSocket.OPEN).length
    // the device comes back after them, as after a reconnect
    device.terminate()
    device = await deviceSocket(wsBase, token)
    const loadedAlarm = await alarmTime(base, device)
    const loadedConfig = await configTime(base)

    console.log(`hostile sockets: ${HOSTILE} opened from ${Math.ceil(HOSTILE / PER_ADDRESS)} loopback addresses, ${stillOpen} still open `
      + '(the unregistered ones; registrations that prove no sign-in of their device are closed)')
    console.log(`one alarm to the signed-in device: ${loadedAlarm.toFixed(2)} ms with them vs ${quietAlarm.toFixed(2)} ms without`
      + ` (median of ${ROUNDS}): ratio ${(loadedAlarm / quietAlarm).toFixed(2)} (aim <= 1.5)`)
    console.log(`/config.json: ${loadedConfig.toFixed(2)} ms with them vs ${quietConfig.toFixed(2)} ms without: ratio ${(loadedConfig / quietConfig).toFixed(2)}`)
    for (const ws of hostile) ws.terminate()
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
