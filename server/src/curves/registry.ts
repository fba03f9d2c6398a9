// The stations, devices and measured curves: the database holds the stations
// and devices, the plant of each station gives the points measured on them.

import type Database from 'better-sqlite3'
import type { CurveRecord } from '../../../contract/records'
import { statement } from '../db/statements'
import type { MeasurePoint } from '../svg/plant'
import type { Sampler } from './history'
import { curveName, curveNo, devicePoints, plantOf, pointValue, splitCurveNo, type DeviceRow, type Plant, type StationRow } from './plant'

export function stationRows(db: Database.Database): StationRow[] {
  return db.prepare('SELECT dssno, dssname FROM stations ORDER BY dssno').all() as StationRow[]
}

export function stationRow(db: Database.Database, dssno: number): StationRow | undefined {
  return statement(db, 'SELECT dssno, dssname FROM stations WHERE dssno = ?').get(dssno) as StationRow | undefined
}

export function deviceRows(db: Database.Database, dssno?: number): DeviceRow[] {
  const sql = 'SELECT mdno, dssno, mdname, kind FROM devices'
  return (dssno === undefined
    ? db.prepare(`${sql} ORDER BY mdno`).all()
    : db.prepare(`${sql} WHERE dssno = ? ORDER BY mdno`).all(dssno)) as DeviceRow[]
}

export function deviceRow(db: Database.Database, mdno: number): DeviceRow | undefined {
  return statement(db, 'SELECT mdno, dssno, mdname, kind FROM devices WHERE mdno = ?').get(mdno) as DeviceRow | undefined
}

export interface Curve {
  qxno: number
  qxname: string
  device: DeviceRow
  point: MeasurePoint
  /** Decimal places of its values. */
  digits: number
  sample: Sampler
}

export const curveOf = (p: Plant, device: DeviceRow, point: MeasurePoint, index: number): Curve => ({
  qxno: curveNo(device.mdno, index),
  qxname: curveName(point),
  device,
  point,
  digits: point.decimals,
  sample: (ms) => pointValue(p, point, ms),
})

/** The device's curves; none for a device of no station. */
export function deviceCurves(db: Database.Database, device: DeviceRow): Curve[] {
  const station = stationRow(db, device.dssno)
  if (!station) return []
  const p = plantOf(station)
  return devicePoints(p, device.mdno).map((point, i) => curveOf(p, device, point, i))
}

export const curveRecords = (curves: readonly Curve[]): CurveRecord[] => curves.map(({ qxno, qxname }) => ({ qxno, qxname }))

export function findCurve(db: Database.Database, qxno: number): Curve | undefined {
  const parts = splitCurveNo(qxno)
  const device = parts ? deviceRow(db, parts.mdno) : undefined
  return device ? deviceCurves(db, device)[parts!.index] : undefined
}
