// The diagrams of the seeded stations and the points they show: generated from
// the stations table, with every switch in its normal state and the values of
// a fixed working-day noon until the live engine first runs.

import type Database from 'better-sqlite3'
import { stationFlow, normalStates } from '../live/flow'
import { generateDiagrams, type DiagramSet } from '../svg/generate'
import { quantities } from '../svg/plant'
import { hash32 } from '../svg/random'

/** 2025-01-06 12:00 China Standard Time, a Monday. */
export const SEED_VALUES_TIME = Date.UTC(2025, 0, 6, 4, 0, 0)

const stationsOf = (db: Database.Database) =>
  db.prepare('SELECT dssno, dssname FROM stations ORDER BY dssno').all() as { dssno: number, dssname: string }[]

/** Writes the diagrams and live points; does nothing when diagrams exist already. */
export function seedDiagrams(db: Database.Database): boolean {
  if ((db.prepare('SELECT count(*) FROM diagrams').pluck().get() as number) > 0) return false
  writeDiagrams(db, generateDiagrams(stationsOf(db)))
  return true
}

/**
 * Seeds the diagrams, or draws them anew when the stored ones differ from what
 * this build draws (a database of an older build). Switch states start over then.
 */
export function refreshDiagrams(db: Database.Database): 'seeded' | 'redrawn' | 'current' {
  if (seedDiagrams(db)) return 'seeded'
  const set = generateDiagrams(stationsOf(db))
  const stored = db.prepare('SELECT name, markup FROM diagrams ORDER BY sort').all() as { name: string, markup: string }[]
  const same = stored.length === set.diagrams.length
    && stored.every((row, i) => row.name === set.diagrams[i].name && row.markup === set.diagrams[i].markup)
  if (same) return 'current'
  writeDiagrams(db, set)
  return 'redrawn'
}

function writeDiagrams(db: Database.Database, set: DiagramSet): void {
  const stations = set.plants.map((p) => ({ dssno: p.dssno }))

  const values = new Map<string, number>()
  for (const plant of set.plants) {
    for (const [key, v] of stationFlow(plant, SEED_VALUES_TIME, normalStates(plant))) values.set(key, v)
  }
  values.set('all:P', set.plants.reduce((sum, p) => sum + (values.get(`${p.dssno}:station:P`) ?? 0), 0))

  db.transaction(() => {
    // whatever an older build left is replaced whole
    db.exec('DELETE FROM diagram_points; DELETE FROM diagrams; DELETE FROM live_points; DELETE FROM station_live;')
    const diagram = db.prepare(`INSERT INTO diagrams (name, kind, dssno, home, is_default, sort, markup)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    set.diagrams.forEach((d, i) =>
      diagram.run(d.name, d.kind, d.dssno, d.home ? 1 : 0, d.name === set.defaultName ? 1 : 0, i + 1, d.markup))

    const point = db.prepare(`INSERT INTO live_points
      (key, kind, dssno, mdno, name, quantity, unit, decimals, low, high, seed, state, value, updated_at)
      VALUES (@key, @kind, @dssno, @mdno, @name, @quantity, @unit, @decimals, @low, @high, @seed, @state, @value, @time)`)
    const ids = new Map<string, number>()
    for (const s of set.switches) {
      const r = point.run({
        key: s.key, kind: 'yx', dssno: s.dssno, mdno: s.mdno, name: s.name, quantity: '', unit: '', decimals: 0,
        low: null, high: null, seed: hash32(s.dssno, s.key.length), state: s.normal, value: null, time: SEED_VALUES_TIME,
      })
      ids.set(s.key, Number(r.lastInsertRowid))
    }
    for (const m of set.measures) {
      const r = point.run({
        key: m.key, kind: 'yc', dssno: m.dssno, mdno: m.mdno, name: m.circuit, quantity: quantities[m.q].label,
        unit: m.unit, decimals: m.decimals, low: m.low, high: m.high, seed: m.seed, state: null,
        value: values.get(m.key) ?? 0, time: SEED_VALUES_TIME,
      })
      ids.set(m.key, Number(r.lastInsertRowid))
    }

    const bind = db.prepare('INSERT INTO diagram_points (svg_name, kind, idx, point_id) VALUES (?, ?, ?, ?)')
    for (const d of set.diagrams) {
      d.yx.forEach((key, i) => bind.run(d.name, 'yx', i, ids.get(key)))
      d.yc.forEach((key, i) => bind.run(d.name, 'yc', i, ids.get(key)))
    }

    const live = db.prepare('INSERT INTO station_live (dssno, online_users) VALUES (?, ?)')
    for (const s of stations) live.run(s.dssno, hash32(s.dssno, 7) % 4)
  })()
}
