// What both listeners share: the database, the settings, the clock and the
// open alarm sockets.

import type Database from 'better-sqlite3'
import { loadSettings, type Settings } from './settings'
import { SocketRegistry } from './push/sockets'
import { openDatabase } from './db/open'
import { LiveBus } from './live/events'
import { LocalTime, setTimeZone } from './time/localTime'

export interface Context {
  db: Database.Database
  settings: Settings
  /** Local dates and times in the settings' zone. */
  time: LocalTime
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  clock: () => number
  sockets: SocketRegistry
  /** Changes of the simulated plant: switch operations, limit breaches. */
  bus: LiveBus
}

export interface ContextOptions {
  /** An open database, or a file path / ":memory:" to open, migrate and seed. */
  db?: Database.Database | string
  settings?: Settings
  clock?: () => number
}

/** The context of the simulator; its local dates and times from now on follow the settings' zone. */
export function createContext(options: ContextOptions = {}): Context {
  const settings = options.settings ?? loadSettings()
  const time = new LocalTime(settings.timeZone)
  setTimeZone(settings.timeZone)
  const db = typeof options.db === 'object' ? options.db : openDatabase(options.db ?? ':memory:')
  return {
    db,
    settings,
    time,
    clock: options.clock ?? Date.now,
    sockets: new SocketRegistry(settings.socketsPerCid),
    bus: new LiveBus(),
  }
}
