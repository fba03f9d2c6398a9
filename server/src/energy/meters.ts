// The energy meters: one (number 1) on every device, measuring the active
// power points of that device; a station's supply is its incoming lines'
// power together.

import type Database from 'better-sqlite3'
import type { KwhMeter } from '../../../contract/records'
import { devicePoints, plantOf, type DeviceRow, type Plant, type StationRow } from '../curves/plant'
import { deviceRows, stationRows } from '../curves/registry'

export const METER_NO = 1

/** Meter types, numbered in this order; a meter's type is its device's kind. */
export const meterTypes: readonly { typeNo: number, typeName: string, kind: string }[] = [
  { typeNo: 1, typeName: '进线计量', kind: '进线' },
  { typeNo: 2, typeName: '变压器计量', kind: '变压器' },
  { typeNo: 3, typeName: '出线计量', kind: '出线' },
  { typeNo: 4, typeName: '低压计量', kind: '低压' },
]

export interface Meter {
  station: StationRow
  plant: Plant
  /** Keys of the active power points it adds up. */
  keys: string[]
  device: DeviceRow | null
}

export interface MeterPoint extends KwhMeter {
  /** Station and device, as a chart legend would show them. */
  name: string
}

const powerKeys = (p: Plant, mdno: number) => devicePoints(p, mdno).filter((m) => m.q === 'P').map((m) => m.key)

export function deviceMeters(db: Database.Database): Meter[] {
  const byStation = new Map(stationRows(db).map((s) => [s.dssno, s]))
  const out: Meter[] = []
  for (const device of deviceRows(db)) {
    const station = byStation.get(device.dssno)
    if (!station) continue
    const plant = plantOf(station)
    out.push({ station, plant, keys: powerKeys(plant, device.mdno), device })
  }
  return out
}

/** Each station's supply: the station's total active power point. */
export function supplyMeters(db: Database.Database): Meter[] {
  return stationRows(db).map((station) => {
    const plant = plantOf(station)
    const total = plant.plant.measures.filter((m) => m.node === 'station' && m.q === 'P').map((m) => m.key)
    return { station, plant, keys: total, device: null }
  })
}

export const meterPoint = (m: Meter & { device: DeviceRow }): MeterPoint => ({
  dssNo: m.station.dssno,
  mdNo: m.device.mdno,
  kwhNo: METER_NO,
  name: `${m.station.dssname} ${m.device.mdname}`,
})

export const withDevice = (m: Meter): m is Meter & { device: DeviceRow } => m.device !== null

export function findMeter(db: Database.Database, meter: KwhMeter): Meter | undefined {
  if (meter.kwhNo !== METER_NO) return undefined
  return deviceMeters(db).find((m) => m.device?.mdno === meter.mdNo && m.station.dssno === meter.dssNo)
}
