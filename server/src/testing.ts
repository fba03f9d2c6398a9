// Helpers for the server's tests: a seeded in-memory database (seeded once,
// copied for each test), a clock the test moves, and sign-in shortcuts.

import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LightMyRequestResponse } from 'fastify'
import { buildServers, type Servers } from './app'
import { createContext, type Context } from './context'
import { openDatabase } from './db/open'
import seedSettings from './db/seed-settings.json'
import { loadSettings, type Settings } from './settings'

export const DEMO_PASSWORD = seedSettings.demoPassword
export const JSON_TYPE = 'application/json;charset=UTF-8'

let template: Buffer | undefined

/** A fresh copy of the migrated and seeded database. */
export function testDatabase(): Database.Database {
  if (!template) {
    const seeded = openDatabase(':memory:')
    template = seeded.serialize()
    seeded.close()
  }
  const db = new Database(template)
  db.pragma('foreign_keys = ON')
  return db
}

export interface ManualClock {
  (): number
  advance(ms: number): void
}

export function manualClock(start = Date.UTC(2025, 0, 6, 2, 0, 0)): ManualClock {
  let now = start
  const clock = (() => now) as ManualClock
  clock.advance = (ms) => {
    now += ms
  }
  return clock
}

export interface TestServer extends Servers {
  ctx: Context
  clock: ManualClock
}

/** Both listeners over a fresh database; the client folders are empty temp folders unless given. */
export function testServers(overrides: Partial<Settings> = {}): TestServer {
  const empty = mkdtempSync(join(tmpdir(), 'norv-client-'))
  const settings = loadSettings({}, { clientDist: join(empty, 'dist'), clientPublic: join(empty, 'public'), ...overrides })
  const clock = manualClock()
  const ctx = createContext({ db: testDatabase(), settings, clock })
  return { ...buildServers(ctx), ctx, clock }
}

/** Stops both listeners of a test's servers. */
export async function closeServers(s: Servers): Promise<void> {
  await Promise.all([s.monitor.close(), s.system.close()])
}

/** Both listeners over a fresh database, signed in to the monitoring backend as `username`. */
export async function signedInServers(username: string): Promise<{ s: TestServer, token: string }> {
  const s = testServers()
  return { s, token: await monitorSignIn(s, username) }
}

export const body = <T = Record<string, unknown>>(res: LightMyRequestResponse): T => res.json() as T

export function post(app: Servers['monitor'], url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': JSON_TYPE, ...(token ? { authorization: token } : {}) },
    payload: JSON.stringify(payload),
  })
}

/** Signs in to the monitoring backend; returns the token. */
export async function monitorSignIn(s: Servers, username: string, uid = 'cid-test'): Promise<string> {
  const res = await post(s.monitor, '/app/shiroLogin', { username, password: DEMO_PASSWORD, uid })
  const token = body<{ data?: { token?: string } }>(res).data?.token
  if (!token) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return token
}

/** Signs in to both backends as the client does; returns both tokens. */
export async function fullSignIn(s: Servers, username: string, uid = 'cid-test'): Promise<{ token: string, tokenSys: string }> {
  const token = await monitorSignIn(s, username, uid)
  const res = await post(s.system, '/mobile/login', { userName: username, remark: uid })
  const tokenSys = body<{ token?: string }>(res).token
  if (!tokenSys) throw new Error(`mobileLogin of ${username} failed: ${res.body}`)
  return { token, tokenSys }
}
