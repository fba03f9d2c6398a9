// What a deployment of the simulator may change: ports, token lifetime, the
// mobileLogin window, the client's origins, the folders it serves, its
// time-outs, socket and sign-in limits, and how long alarms are kept.

import { readFileSync } from 'node:fs'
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
  /** IANA zone of the platform's local dates and times: alarm days and filter times, curve and energy hours, reports, the plant's working day. */
  timeZone: string
  /** Demo controls such as POST "/sim/alarm" (env SIM_CONTROLS=1); off by default. */
  simControls: boolean
  /** A request must have arrived whole within this time (env REQUEST_TIMEOUT_MS). */
  requestTimeoutMs: number
  /** A connection with nothing sent either way for this long is closed. */
  idleTimeoutMs: number
  /** A connection must have sent a whole request head by then (env HEADERS_TIMEOUT_MS). */
  headersTimeoutMs: number
  /** TCP connections one client address may hold to either listener (env CONNECTIONS_PER_ADDRESS). */
  connectionsPerAddress: number
  /** An alarm socket or relay connection that has not registered by then is closed (env SOCKET_REGISTRATION_MS). */
  socketRegistrationMs: number
  /** Open sockets are pinged this often, and dropped when the last ping went unanswered. */
  socketPingMs: number
  /** Alarm sockets and relay connections one client address may hold (env SOCKETS_PER_ADDRESS). */
  socketsPerAddress: number
  /** Registered sockets of one push client identifier; a newer one closes the oldest. */
  socketsPerCid: number
  /** Days of alarms kept; older ones are pruned in the background (env ALARM_HISTORY_DAYS). */
  alarmHistoryDays: number
  /** Pause between two parts of a streamed chat answer (env OUTSIDE_PART_MS, default 40). */
  outsidePartMs: number
  /** Tickets and templates one account may create in a minute (env TICKET_CREATIONS_PER_MINUTE, default 60). */
  ticketCreationsPerMinute: number
  /** Worker threads of the speech stand-ins (env SPEECH_WORKERS, default 2). */
  speechWorkers: number
  /** Speech jobs that may wait for a worker; one more is refused as busy (env SPEECH_QUEUE, default 4). */
  speechQueue: number
  /** Live monitoring sign-ins of one account; a new one beyond ends the oldest (env SIGNINS_PER_ACCOUNT). */
  signInsPerAccount: number
  /** Devices one account is signed in from; a new one beyond ends the one signed in from least recently (env DEVICES_PER_ACCOUNT). */
  devicesPerAccount: number
  /** Successful sign-ins a minute, per account and per client address (env SIGNINS_PER_MINUTE, SIGNINS_PER_MINUTE_ADDRESS). */
  signInsPerMinute: { account: number, address: number }
  /** What the version check and the update service answer. */
  update: UpdateSettings
}

export interface UpdateSettings {
  /** The system parameter "rs.update.flag": whether the installer goes on to ask for a package. */
  flag: boolean
  /** The version the platform calls current; an older app is offered the update. */
  currentVersion: string
  /** Whether the version query names the resource package (the built client as a zip). */
  resourcePackage: boolean
  /** The full address the app downloads the resource package from; never taken from a request. */
  packageUrl: string
  /** Address of a full installer package; empty for none. */
  installerPackageUrl: string
  /** The update service's Ed25519 private key (PKCS #8, DER in base64) that signs each resource package. */
  signingKey: string
}

/** Where the update service serves the resource package. */
export const PACKAGE_PATH = '/update/package/norv-client.zip'

/** The client's own version: what a freshly built app reports. */
export function clientVersion(): string {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version?: string }
  return pkg.version ?? '0.0.0'
}

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback
  if (value === '1' || value === '0') return value === '1'
  throw new Error(`${name} must be 0 or 1, got "${value}"`)
}

/**
 * Update settings from UPDATE_FLAG, UPDATE_VERSION, UPDATE_RESOURCE, UPDATE_PACKAGE_URL (default: the
 * package on this monitoring listener at localhost), UPDATE_INSTALLER_URL and UPDATE_SIGNING_KEY over the seed's.
 */
export function updateSettings(env: Record<string, string | undefined>, monitorPort = 8300): UpdateSettings {
  const seeded = seedSettings.update
  return {
    flag: flag(env.UPDATE_FLAG, seeded.flag, 'UPDATE_FLAG'),
    currentVersion: env.UPDATE_VERSION || clientVersion(),
    resourcePackage: flag(env.UPDATE_RESOURCE, seeded.resourcePackage, 'UPDATE_RESOURCE'),
    packageUrl: env.UPDATE_PACKAGE_URL || seeded.packageUrl || `http://localhost:${monitorPort}${PACKAGE_PATH}`,
    installerPackageUrl: env.UPDATE_INSTALLER_URL ?? seeded.installerPackageUrl,
    signingKey: env.UPDATE_SIGNING_KEY || seeded.signingKey,
  }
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

/** The origins the client is served from; `extra` (env CLIENT_ORIGINS, comma-separated) adds a deployment's own. */
export function clientOrigins(monitorPort: number, extra = ''): string[] {
  return [
    ...extra.split(',').map((o) => o.trim()).filter((o) => o !== ''),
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
    corsOrigins: clientOrigins(monitorPort, env.CLIENT_ORIGINS),
    clientDist: env.CLIENT_DIR ?? join(projectRoot, 'app', 'dist'),
    clientPublic: join(projectRoot, 'app', 'public'),
    staticDir: join(projectRoot, 'server', 'static'),
    timeZone: env.TIME_ZONE || 'Asia/Shanghai',
    simControls: env.SIM_CONTROLS === '1',
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    idleTimeoutMs: 60_000,
    headersTimeoutMs: positive(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    connectionsPerAddress: positive(env.CONNECTIONS_PER_ADDRESS, 256, 'CONNECTIONS_PER_ADDRESS'),
    socketRegistrationMs: positive(env.SOCKET_REGISTRATION_MS, 5000, 'SOCKET_REGISTRATION_MS'),
    socketPingMs: 30_000,
    socketsPerAddress: positive(env.SOCKETS_PER_ADDRESS, 64, 'SOCKETS_PER_ADDRESS'),
    socketsPerCid: 4,
    alarmHistoryDays: positive(env.ALARM_HISTORY_DAYS, 365, 'ALARM_HISTORY_DAYS'),
    signInsPerAccount: positive(env.SIGNINS_PER_ACCOUNT, 32, 'SIGNINS_PER_ACCOUNT'),
    devicesPerAccount: positive(env.DEVICES_PER_ACCOUNT, 10, 'DEVICES_PER_ACCOUNT'),
    signInsPerMinute: {
      account: positive(env.SIGNINS_PER_MINUTE, 20, 'SIGNINS_PER_MINUTE'),
      address: positive(env.SIGNINS_PER_MINUTE_ADDRESS, 120, 'SIGNINS_PER_MINUTE_ADDRESS'),
    },
    update: updateSettings(env, monitorPort),
    outsidePartMs: nonNegative(env.OUTSIDE_PART_MS, 40, 'OUTSIDE_PART_MS'),
    ticketCreationsPerMinute: positive(env.TICKET_CREATIONS_PER_MINUTE, 60, 'TICKET_CREATIONS_PER_MINUTE'),
    speechWorkers: positive(env.SPEECH_WORKERS, 2, 'SPEECH_WORKERS'),
    speechQueue: nonNegative(env.SPEECH_QUEUE, 4, 'SPEECH_QUEUE'),
    ...overrides,
  }
}
