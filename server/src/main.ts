// The simulator's command: `npx tsx server/src/main.ts`.
// Env: PORT (monitoring backend and the client, default 8300), SYS_PORT
// (system backend, default 8301), DATA_DIR (folder of norv.sqlite, default
// data/ under the project root; seeded when empty), TOKEN_TTL_SECONDS,
// LOG_LEVEL (default "warn"), TIME_ZONE (of every local date and hour, default
// Asia/Shanghai), SIM_CONTROLS=1 (demo controls such as POST /sim/alarm),
// LIVE_TICK_MS (step of the live engine, default 3000), UPDATE_VERSION,
// UPDATE_FLAG, UPDATE_RESOURCE, UPDATE_INSTALLER_URL (the update service).

import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServers } from './app'
import { createContext } from './context'
import { openDatabase } from './db/open'
import { seedAlarmHistoryIfEmpty } from './alarms/history'
import { refreshDiagrams } from './db/seedDiagrams'
import { demoAccounts, roles } from './db/seed'
import { LiveEngine, tickFromEnv } from './live/engine'
import { loadSettings, projectRoot } from './settings'
import { speechOf } from './outside/audio/speechPool'

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  const tickMs = tickFromEnv(process.env)
  const dataDir = resolve(process.env.DATA_DIR || join(projectRoot, 'data'))
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(join(dataDir, 'norv.sqlite'))
  // first, so that the seeded history and diagram values are of the platform's zone
  const ctx = createContext({ db, settings })
  seedAlarmHistoryIfEmpty(db, Date.now())
  refreshDiagrams(db) // a database of an older build gets this build's diagrams
  const { monitor, system } = buildServers(ctx, { logger: { level: process.env.LOG_LEVEL || 'warn' } })

  await monitor.listen({ port: settings.monitorPort, host: '0.0.0.0' })
  await system.listen({ port: settings.systemPort, host: '0.0.0.0' })
  const engine = new LiveEngine(ctx)
  engine.start(tickMs)
  // the recogniser's renderings take a few seconds: the speech workers make them before the first recording comes
  speechOf(ctx, { warm: true })

  const roleName = new Map(roles.map((r) => [r.key, r.name]))
  const lines = [
    'Norv智能供电 platform simulator',
    `  open:              http://localhost:${settings.monitorPort}/`,
    `  server address:    localhost:${settings.monitorPort}  (type it on the sign-in screen)`,
    `  monitoring backend: port ${settings.monitorPort}    system backend: port ${settings.systemPort}`,
    `  data:              ${join(dataDir, 'norv.sqlite')}`,
    '  demo accounts (the password is in server/README.md):',
    ...demoAccounts.map((a) => {
      const r = a.roles.length ? a.roles.map((k) => `${k} ${roleName.get(k) ?? ''}`.trim()).join(', ') : 'no role'
      return `    ${a.username.padEnd(10)} ${a.name}  ${r}`
    }),
  ]
  console.log(lines.join('\n'))

  let closing = false
  const stop = async () => {
    if (closing) return
    closing = true
    engine.stop()
    await Promise.allSettled([monitor.close(), system.close()])
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
