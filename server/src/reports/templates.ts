// The report templates the backend offers: a supply report over all stations,
// then a running report and an energy report for every station. Each column
// is one quantity read hour by hour.

import type Database from 'better-sqlite3'
import { HOUR_MS } from '../time/localTime'
import { plantOf, pointValue, type Plant, type StationRow } from '../curves/plant'
import { stationRows } from '../curves/registry'
import { hourEnergyKwh } from '../energy/consumption'
import { deviceMeters, supplyMeters, type Meter } from '../energy/meters'
import { quantities, type MeasurePoint, type Quantity } from '../svg/plant'

export interface ReportColumn {
  /** Column heading: where and what. */
  title: string
  unit: string
  /** Energy adds up over the hours; a measured value does not. */
  additive: boolean
  /** The hour's value, or null when the hour has not begun by `now`. */
  hourly: (hourStart: number, now: number) => number | null
}

export interface ReportTemplate {
  name: string
  /** Whose figures the report holds, shown under its title. */
  scope: string
  columns: ReportColumn[]
}

/** The reading on the hour, as the curve shows it at that point. */
function readingColumn(p: Plant, point: MeasurePoint): ReportColumn {
  const { label, unit } = quantities[point.q]
  return {
    title: `${point.circuit} ${label}`,
    unit,
    additive: false,
    hourly: (hourStart, now) => (hourStart > now ? null : pointValue(p, point, hourStart)),
  }
}

function energyColumn(title: string, meter: Meter): ReportColumn {
  return {
    title,
    unit: 'kWh',
    additive: true,
    hourly: (hourStart, now) => (hourStart > now ? null : Math.round(hourEnergyKwh(meter, hourStart, now) * 10) / 10),
  }
}

/** What the running report reads: plant node and quantity. */
const runningPicks: readonly [node: string, q: Quantity][] = [
  ['in1', 'Uab'], ['in1', 'Ia'], ['in1', 'P'], ['in1', 'Q'], ['in1', 'cos'],
  ['t1', 'rate'], ['t1', 'temp'], ['t1lv', 'Ulv'], ['t1lv', 'Ia'],
]

function runningReport(station: StationRow, supply: Meter | undefined): ReportTemplate {
  const p = plantOf(station)
  const columns: ReportColumn[] = []
  for (const [node, q] of runningPicks) {
    const point = p.plant.measures.find((m) => m.node === node && m.q === q)
    if (point) columns.push(readingColumn(p, point))
  }
  if (supply) columns.push(energyColumn('全站 供电量', supply))
  return { name: `${station.dssname}运行日报`, scope: station.dssname, columns }
}

function energyReport(station: StationRow, meters: readonly Meter[]): ReportTemplate {
  return {
    name: `${station.dssname}电能日报`,
    scope: station.dssname,
    columns: meters.filter((m) => m.device).map((m) => energyColumn(`${m.device!.mdname} 电量`, m)),
  }
}

export const SUPPLY_REPORT = '全厂站供电量日报'

/** Every template, in the order the names are listed. */
export function reportTemplates(db: Database.Database): ReportTemplate[] {
  const supply = supplyMeters(db)
  const devices = deviceMeters(db)
  const out: ReportTemplate[] = [{
    name: SUPPLY_REPORT,
    scope: '全部厂站',
    columns: supply.map((m) => energyColumn(m.station.dssname, m)),
  }]
  for (const station of stationRows(db)) {
    const own = supply.find((m) => m.station.dssno === station.dssno)
    out.push(runningReport(station, own), energyReport(station, devices.filter((m) => m.station.dssno === station.dssno)))
  }
  return out
}

export const HOURS = Array.from({ length: 24 }, (_, h) => h)
export const hourStartOf = (dayStartMs: number, hour: number) => dayStartMs + hour * HOUR_MS
