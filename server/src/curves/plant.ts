// The history's source: the plant that the diagrams draw and the live engine
// moves, read through the live engine's pure flow with every switch in normal
// operation. A curve's point is therefore the value the diagram showed at that
// moment, unless a switch had been operated away from normal.

import { normalStates, stationFlow, type SwitchStates } from '../live/flow'
import { buildPlant, quantities, type MeasurePoint, type StationPlant } from '../svg/plant'
import { quarterValue } from './dayTable'

export interface StationRow {
  dssno: number
  dssname: string
}

export interface DeviceRow {
  mdno: number
  dssno: number
  mdname: string
  kind: string
}

export interface Plant {
  station: StationRow
  plant: StationPlant
  normal: SwitchStates
}

// a plant follows from the station's number and name alone
const plants = new Map<string, Plant>()

export function plantOf(station: StationRow): Plant {
  const key = `${station.dssno}|${station.dssname}`
  let p = plants.get(key)
  if (!p) {
    const plant = buildPlant(station)
    p = { station, plant, normal: normalStates(plant) }
    if (plants.size > 1000) plants.clear()
    plants.set(key, p)
  }
  return p
}

/** Every value of the station at an instant, unrounded, by point key. */
export const flowAt = (p: Plant, time: number): Map<string, number> => stationFlow(p.plant, time, p.normal)

/** The points measured on a device, in the order the plant lists them. */
export const devicePoints = (p: Plant, mdno: number): MeasurePoint[] => p.plant.measures.filter((m) => m.mdno === mdno)

/** A point's value as its meter shows it; quarter-hour instants come from the kept day tables. */
export function pointValue(p: Plant, point: MeasurePoint, time: number): number {
  const f = 10 ** point.decimals
  const value = quarterValue(p, point.key, time) ?? flowAt(p, time).get(point.key) ?? 0
  return Math.round(value * f) / f
}

/** "1#进线 A相电流(A)": the circuit, the quantity and its unit. */
export function curveName(point: MeasurePoint): string {
  const { label, unit } = quantities[point.q]
  return `${point.circuit} ${label}${unit ? `(${unit})` : ''}`
}

/** Curve numbers: the device number, then the point's position (from 1) on the device in two digits. */
export const curveNo = (mdno: number, index: number): number => mdno * 100 + index + 1

export function splitCurveNo(qxno: number): { mdno: number, index: number } | null {
  if (!Number.isSafeInteger(qxno) || qxno < 101 || qxno % 100 === 0) return null
  return { mdno: Math.floor(qxno / 100), index: (qxno % 100) - 1 }
}
