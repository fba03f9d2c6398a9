// Measures, in one run against a simulator of its own on the loopback
// network, how long one alarm takes to reach a signed-in device with and
// without 10,000 hostile sockets open beside it (unregistered ones, and
// registrations with made-up identifiers and tokens or with another account's
// token), and how long /config.json takes to answer meanwhile. Prints the ratios.
import WebSocket from 'ws'
import { alarmTime, deviceSocket, median, openSocket } from '../shared/alarms.ts'
import { ownPorts, QUIET, startSimulator } from '../shared/simulator.ts'
import { tokenOf } from '../shared/signIn.ts'

const HOSTILE = 10_000
/** Sockets per source address, under the simulator's limit per address. */
const PER_ADDRESS = 50
const ROUNDS = 40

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
  const { port, sysPort } = await ownPorts()
  const sim = await startSimulator({ port, sysPort, env: {
      SIM_CONTROLS: '1', ...QUIET,
      // unregistered sockets stay for the whole run
      SOCKET_REGISTRATION_MS: String(600_000),
    } })
  const base = `http://127.0.0.1:${port}`
  const wsBase = `ws://127.0.0.1:${port}`
  try {
    const token = await tokenOf(base, 'operator1', 'bench-device')
    let device = await deviceSocket(wsBase, token)
    await alarmTime(base, device, ROUNDS) // warm up
    const quietAlarm = await alarmTime(base, device, ROUNDS)
    const quietConfig = await configTime(base)

    const attackerToken = await tokenOf(base, 'viewer1', 'attacker-device')
    const hostile = await openHostile(wsBase, attackerToken)
    const stillOpen = hostile.filter((ws) => ws.readyState === WebSocket.OPEN).length
    // the device comes back after them, as after a reconnect
    device.terminate()
    device = await deviceSocket(wsBase, token)
    const loadedAlarm = await alarmTime(base, device, ROUNDS)
    const loadedConfig = await configTime(base)

    console.log(`hostile sockets: ${HOSTILE} opened from ${Math.ceil(HOSTILE / PER_ADDRESS)} loopback addresses, ${stillOpen} still open `
      + '(the unregistered ones; registrations that prove no sign-in of their device are closed)')
    console.log(`one alarm to the signed-in device: ${loadedAlarm.toFixed(2)} ms with them vs ${quietAlarm.toFixed(2)} ms without`
      + ` (median of ${ROUNDS}): ratio ${(loadedAlarm / quietAlarm).toFixed(2)} (aim <= 1.5)`)
    console.log(`/config.json: ${loadedConfig.toFixed(2)} ms with them vs ${quietConfig.toFixed(2)} ms without: ratio ${(loadedConfig / quietConfig).toFixed(2)}`)
    for (const ws of hostile) ws.terminate()
    device.terminate()
  } finally {
    await sim.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
