import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from './migrations'
import { openDatabase } from './open'
import { demoAccounts, seedIfEmpty, stations } from './seed'

describe('the database', () => {
  it('opens a file in WAL mode, migrated and seeded once', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'norv-db-')), 'norv.sqlite')
    const db = openDatabase(file)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(migrations.map((m) => m.version))
    expect(db.prepare('SELECT count(*) FROM monitor_users').pluck().get()).toBe(demoAccounts.length)
    expect(db.prepare('SELECT count(*) FROM stations').pluck().get()).toBe(stations.length)
    expect(db.prepare('SELECT count(*) FROM devices WHERE dssno = 4').pluck().get()).toBeGreaterThan(1)
    const hashes = db.prepare('SELECT password_hash FROM monitor_users').pluck().all() as string[]
    expect(new Set(hashes).size).toBe(hashes.length)
    expect(hashes.every((h) => h.startsWith('scrypt$'))).toBe(true)
    db.close()

    const again = openDatabase(file)
    expect(migrate(again)).toEqual([])
    expect(seedIfEmpty(again)).toBe(false)
    expect(again.prepare('SELECT count(*) FROM monitor_users').pluck().get()).toBe(demoAccounts.length)
    again.close()
  })

  it('rolls a failing migration back whole', () => {
    const db = new Database(':memory:')
    // above every shipped version, so that all of those run before it
    const top = Math.max(...migrations.map((m) => m.version))
    const broken = [...migrations, { version: top + 1, name: 'broken', sql: 'CREATE TABLE half (a); CREATE TABLE half (b);' }]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT max(version) FROM schema_migrations').pluck().get()).toBe(top)
  })
})
