// Measures, in one run against a simulator of its own, what 25,000 TCP
// connections that send nothing, all from one address, do to other clients:
// how many the simulator keeps, how soon it drops the kept ones, and whether
// and how fast /config.json (monitoring backend) and /getInfo (system backend)
// answer a client at another address while they are open, against the same
// without them. The flood comes from two processes of 12,500 connections each
// (one process may hold 20,000 descriptors, and so may the simulator).
// Prints the ratios.
import { spawn, type ChildProcess } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import { request } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ownPorts, QUIET, startSimulator } from '../shared/simulator.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const tsx = join(root, 'node_modules/.bin/tsx')

const FLOODERS = 2
const PER_FLOODER = 12_500
const ROUNDS = 40
/** How long one request may take before it counts as unanswered. */
const NO_ANSWER_MS = 5000
const FLOOD_FROM = '127.0.0.1'
const CLIENT_FROM = '127.0.0.2'

// ---- a flooder: `run.ts flood <port> <sysPort>`; reports over IPC how many of its connections are open

async function flood(port: number, sysPort: number): Promise<void> {
  const sockets: Socket[] = []
  let open = 0
  const batch = 500
  for (let start = 0; start < PER_FLOODER; start += batch) {
    await Promise.all(Array.from({ length: Math.min(batch, PER_FLOODER - start) }, (_, j) => new Promise<void>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port: (start + j) % 2 ? sysPort : port, localAddress: FLOOD_FROM })
      sockets.push(socket)
      const timer = setTimeout(resolve, 2000) // a connection the server does not accept stays pending
      socket.on('error', () => {})
      socket.once('connect', () => {
        open++
        socket.once('close', () => open--)
        clearTimeout(timer)
        resolve()
      })
      socket.once('close', () => {
        clearTimeout(timer)
        resolve()
      })
    })))
  }
  process.send!({ opened: PER_FLOODER })
  process.on('message', (m) => {
    if (m === 'count') process.send!({ open })
    if (m === 'stop') {
      for (const s of sockets) s.destroy()
      process.exit(0)
    }
  })
}

// ---- the measurement

/** One request on a new connection from the other client's address: milliseconds until the whole answer, or null for none in time. */
function timedGet(port: number, path: string): Promise<number | null> {
  return new Promise((resolve) => {
    const sent = performance.now()
    const req = request({ host: '127.0.0.1', port, path, localAddress: CLIENT_FROM, agent: false, timeout: NO_ANSWER_MS }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - sent : null))
    })
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve(null))
    req.end()
  })
}

interface Times { median: number, unanswered: number }

async function requestTimes(port: number, path: string, rounds = ROUNDS): Promise<Times> {
  const times: number[] = []
  let unanswered = 0
  for (let i = 0; i < rounds; i++) {
    const t = await timedGet(port, path)
    if (t === null) unanswered++
    else times.push(t)
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)] ?? NaN, unanswered }
}

function ask(child: ChildProcess, message: string): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as Record<string, number>))
    child.send(message)
  })
}

async function startFlooder(port: number, sysPort: number): Promise<ChildProcess> {
  const child = spawn(tsx, [fileURLToPath(import.meta.url), 'flood', String(port), String(sysPort)], { cwd: root, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  await new Promise((resolve) => child.once('message', resolve))
  return child
}

const openCount = async (flooders: ChildProcess[]) => (await Promise.all(flooders.map((f) => ask(f, 'count')))).reduce((n, r) => n + r.open, 0)

const line = (what: string, loaded: Times, quiet: Times) => `${what} from ${CLIENT_FROM}: `
  + (loaded.unanswered === ROUNDS
    ? `no answer in ${NO_ANSWER_MS / 1000} s to any of ${ROUNDS} requests with them, ${quiet.median.toFixed(2)} ms without`
    : `${loaded.median.toFixed(2)} ms with them (${loaded.unanswered} of ${ROUNDS} unanswered) vs ${quiet.median.toFixed(2)} ms without `
      + `(median of ${ROUNDS}): ratio ${(loaded.median / quiet.median).toFixed(2)}`)

async function main() {
  const { port, sysPort } = await ownPorts()
  const sim = await startSimulator({ port, sysPort, env: QUIET })
  const flooders: ChildProcess[] = []
  try {
    await requestTimes(port, '/config.json') // warm up
    const quiet = { config: await requestTimes(port, '/config.json'), system: await requestTimes(sysPort, '/getInfo') }
    const began = performance.now()
    for (let i = 0; i < FLOODERS; i++) flooders.push(await startFlooder(port, sysPort))
    // those beyond the limit are dropped at once: let those closes arrive
    await new Promise((r) => setTimeout(r, 500))
    const kept = await openCount(flooders)
    const loaded = { config: await requestTimes(port, '/config.json'), system: await requestTimes(sysPort, '/getInfo') }
    let left = await openCount(flooders)
    while (left > 0 && performance.now() - began < 90_000) {
      await new Promise((r) => setTimeout(r, 200))
      left = await openCount(flooders)
    }
    const total = FLOODERS * PER_FLOODER
    console.log(`idle connections: ${total} opened from ${FLOOD_FROM} to both backends; ${kept} kept half a second after all were opened; `
      + (left === 0 ? `the last dropped ${((performance.now() - began) / 1000).toFixed(1)} s after the flood began` : `${left} still open 90 s after it began`))
    console.log(line('/config.json', loaded.config, quiet.config))
    console.log(line('/getInfo (system backend)', loaded.system, quiet.system))
  } finally {
    for (const f of flooders) f.send('stop')
    await sim.stop()
  }
}

if (process.argv[2] === 'flood') {
  flood(Number(process.argv[3]), Number(process.argv[4])).catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
} else {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
