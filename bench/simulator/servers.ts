// The child process of the simulator benchmark: the simulator's monitoring
// listener over a fresh seeded database, with its live engine running as in
// `npm start`, and beside it a bare Fastify listener that answers each measured
// request with the bytes the simulator gave for it. The parent drives both.
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { buildServers } from '../../server/src/app'
import { seedAlarmHistoryIfEmpty } from '../../server/src/alarms/history'
import { createContext } from '../../server/src/context'
import { openDatabase } from '../../server/src/db/open'
import seedSettings from '../../server/src/db/seed-settings.json'
import { LiveEngine } from '../../server/src/live/engine'
import { loadSettings } from '../../server/src/settings'
import { benchCases, type BenchCase, type Ready } from './cases'

const JSON_TYPE = 'application/json;charset=UTF-8'

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'norv-bench-sim-'))
  const db = openDatabase(join(dir, 'norv.sqlite'))
  // every setting the benchmark relies on, whatever the machine's environment says: the load
  // generator holds 50 keep-alive connections at once, all from 127.0.0.1, and opens them anew
  // each round, so a limit of connections per client address must let at least that many through
  const settings = loadSettings({}, {
    clientDist: join(dir, 'no-client'),
    clientPublic: join(dir, 'no-client'),
    requestTimeoutMs: 30_000,
    idleTimeoutMs: 60_000,
    socketsPerAddress: 64,
  })
  // first, as the simulator's command does: the seeded history is of the platform's zone
  const ctx = createContext({ db, settings })
  seedAlarmHistoryIfEmpty(db, Date.now())
  const { monitor } = buildServers(ctx)
  await monitor.ready()

  const signIn = await monitor.inject({
    method: 'POST', url: '/app/shiroLogin', headers: { 'content-type': JSON_TYPE },
    payload: JSON.stringify({ username: 'operator1', password: seedSettings.demoPassword, uid: 'bench' }),
  })
  const token = (signIn.json() as { data?: { token?: string } }).data?.token
  if (!token) throw new Error('the bench user could not sign in')

  const cases: BenchCase[] = benchCases(db, Date.now())
  const bare = Fastify({ logger: false })
  for (const c of cases) {
    const res = await monitor.inject({
      method: c.method, url: c.path, payload: c.body && JSON.stringify(c.body),
      headers: { ...(c.body ? { 'content-type': JSON_TYPE } : {}), ...(c.auth ? { authorization: token } : {}) },
    })
    const answer = res.rawPayload
    const type = String(res.headers['content-type'])
    const ok = c.method === 'GET' ? res.statusCode === 200 : (res.json() as { code?: unknown }).code === 200
    if (!ok) throw new Error(`${c.name} answered ${res.body.slice(0, 200)}`)
    c.bytes = answer.length
    // a file's name stands encoded in its address: any name under its folder will do
    bare.route({ method: c.method, url: c.method === 'GET' ? c.path.replace(/[^/]*$/, '*') : c.path, handler: async (_req, reply) => reply.type(type).send(answer) })
  }

  const engine = new LiveEngine(ctx)
  engine.start(3000)
  await monitor.listen({ port: 0, host: '127.0.0.1' })
  await bare.listen({ port: 0, host: '127.0.0.1' })
  const portOf = (app: { server: Server }) => {
    const a = app.server.address()
    return typeof a === 'object' && a ? a.port : 0
  }
  const ready: Ready = { simPort: portOf(monitor), barePort: portOf(bare), token, cases }
  process.send!(ready)
  process.on('disconnect', () => {
    engine.stop()
    void Promise.allSettled([monitor.close(), bare.close()]).then(() => {
      db.close()
      rmSync(dir, { recursive: true, force: true })
      process.exit(0)
    })
  })
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
