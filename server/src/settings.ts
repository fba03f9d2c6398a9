// What a deployment of the simulator may change: ports, token lifetime, the
// mobileLogin window, the client's origins and the folders it serves.

import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import seedSettings from './db/seed-settings.json'

/** The project root (the folder holding app/, server/, contract/). */
export const projectRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface Settings {
  /** Port of the monitoring backend, which also serves the built client. */
  monitorPort: number
  /** Port of the system backend; written into the served config.json. */
  systemPort: number
  /** Lifetime of a login token of either backend. */
  tokenTtlSeconds: number
  /** How long after a monitoring sign-in `mobileLogin` accepts the same user and push identifier. */
  mobileLoginWindowSeconds: number
  /** Origins that may call both backends from a browser. */
  corsOrigins: string[]
  /** The built client (may not exist). */
  clientDist: string
  /** The client's public folder, where config.json lives before a build. */
  clientPublic: string
  /** The agreement and privacy pages. */
  staticDir: string
  /** IANA zone of the platform's local dates and times (alarm days, filter times). */
  timeZone: string
  /** Demo controls such as POST "/sim/alarm" (env SIM_CONTROLS=1); off by default. */
  simControls: boolean
  /** Pause between two parts of a streamed chat answer (env OUTSIDE_PART_MS, default 40). */
  outsidePartMs: number
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`)
  return n
}

function nonNegative(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of 0 or more, got "${value}"`)
  return n
}

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`)
  return n
}

export function clientOrigins(monitorPort: number): string[] {
  return [
    `http://localhost:${monitorPort}`,
    `http://127.0.0.1:${monitorPort}`,
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ]
}

/** Settings from the environment (PORT, SYS_PORT, TOKEN_TTL_SECONDS) over the seed's settings file. */
export function loadSettings(env: Record<string, string | undefined> = process.env, overrides: Partial<Settings> = {}): Settings {
  const monitorPort = overrides.monitorPort ?? port(env.PORT, 8300, 'PORT')
  const systemPort = overrides.systemPort ?? port(env.SYS_PORT, 8301, 'SYS_PORT')
  return {
    monitorPort,
    systemPort,
    tokenTtlSeconds: positive(env.TOKEN_TTL_SECONDS, seedSettings.tokenTtlMinutes * 60, 'TOKEN_TTL_SECONDS'),
    mobileLoginWindowSeconds: seedSettings.mobileLoginWindowMinutes * 60,
    corsOrigins: clientOrigins(monitorPort),
    clientDist: env.CLIENT_DIR ?? join(projectRoot, 'app', 'dist'),
    clientPublic: join(projectRoot, 'app', 'public'),
    staticDir: join(projectRoot, 'server', 'static'),
    timeZone: env.TIME_ZONE || 'Asia/Shanghai',
    simControls: env.SIM_CONTROLS === '1',
    outsidePartMs: nonNegative(env.OUTSIDE_PART_MS, 40, 'OUTSIDE_PART_MS'),
    ...overrides,
  }
}
