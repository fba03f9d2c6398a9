// The live points in the database: what the engine reads at start, what it
// writes each step, and what a diagram's live data reply is made of.

import type Database from 'better-sqlite3'
import { statement } from '../db/statements'

export interface PointRow {
  id: number
  key: string
  kind: 'yx' | 'yc'
  dssno: number | null
  mdno: number | null
  name: string
  quantity: string
  decimals: number
  low: number | null
  high: number | null
  state: number | null
  value: number | null
}

export interface NamedPointRow extends PointRow {
  dssname: string | null
  mdname: string | null
}

export function loadPoints(db: Database.Database): NamedPointRow[] {
  return db.prepare(`SELECT p.id, p.key, p.kind, p.dssno, p.mdno, p.name, p.quantity, p.decimals, p.low, p.high,
      p.state, p.value, s.dssname, d.mdname
    FROM live_points p LEFT JOIN stations s ON s.dssno = p.dssno LEFT JOIN devices d ON d.mdno = p.mdno
    ORDER BY p.id`).all() as NamedPointRow[]
}

export interface PointWriter {
  value(id: number, value: number): void
  state(id: number, state: 0 | 1): void
  onlineUsers(dssno: number, count: number): void
}

/** Runs `write` in one transaction with statements prepared once per database. */
export function pointWriter(db: Database.Database, time: () => number): (write: (w: PointWriter) => void) => void {
  const value = db.prepare('UPDATE live_points SET value = ?, updated_at = ? WHERE id = ?')
  const state = db.prepare('UPDATE live_points SET state = ?, updated_at = ? WHERE id = ?')
  const users = db.prepare('UPDATE station_live SET online_users = ? WHERE dssno = ?')
  return (write) => db.transaction(() => {
    const now = time()
    write({
      value: (id, v) => value.run(v, now, id),
      state: (id, s) => state.run(s, now, id),
      onlineUsers: (dssno, n) => users.run(n, dssno),
    })
  })()
}

/** A value as the diagram shows it: fixed decimals, no unit. */
export const formatValue = (value: number | null, decimals: number): string => (value ?? 0).toFixed(decimals)

export interface DiagramLive {
  yx: string[]
  yc: string[]
}

const LIVE_ROWS = `SELECT dp.kind, p.state, p.value, p.decimals FROM diagram_points dp
  JOIN live_points p ON p.id = dp.point_id WHERE dp.svg_name = ? ORDER BY dp.kind, dp.idx`

/** The live lists of a diagram in document order; null for an unknown diagram. */
export function diagramLive(db: Database.Database, svgName: string): DiagramLive | null {
  const rows = statement(db, LIVE_ROWS).all(svgName) as
    { kind: 'yx' | 'yc', state: number | null, value: number | null, decimals: number }[]
  // the name is looked up only for a diagram without live points
  if (rows.length === 0 && statement(db, 'SELECT 1 FROM diagrams WHERE name = ?').get(svgName) === undefined) return null
  const live: DiagramLive = { yx: [], yc: [] }
  for (const r of rows) {
    if (r.kind === 'yx') live.yx.push(r.state === 1 ? '1' : '0')
    else live.yc.push(formatValue(r.value, r.decimals))
  }
  return live
}
