// The history's values by the quarter hour, one flow per quarter, kept per
// station and day. A curve of a day reads 96 values of one point, a month
// curve thirty such days: without the table each point rebuilt the station's
// whole flow. History is read with every switch in normal operation, so a
// quarter's values never change and a kept table never goes stale.

import { stationFlow, type SwitchStates } from '../live/flow'
import type { StationPlant } from '../svg/plant'
import { DAY_MS, QUARTER_MS } from '../time/localTime'

/** What a table is built from: a station's plant in normal operation. */
export interface TableSource {
  station: { dssno: number, dssname: string }
  plant: StationPlant
  normal: SwitchStates
}

export const QUARTERS = DAY_MS / QUARTER_MS

/** Tables kept across all stations: about 80 KB each, a month of four stations. */
export const MAX_TABLES = 128

// blocks start at local midnight of the plant's time (UTC+8), so one local day is one table
const BLOCK_OFFSET = 8 * 3_600_000

type DayTable = Map<string, Float64Array>

const tables = new Map<string, DayTable>()

function build(p: TableSource, start: number): DayTable {
  const table: DayTable = new Map()
  for (let i = 0; i < QUARTERS; i++) {
    for (const [key, value] of stationFlow(p.plant, start + i * QUARTER_MS, p.normal)) {
      let row = table.get(key)
      if (!row) {
        row = new Float64Array(QUARTERS)
        table.set(key, row)
      }
      row[i] = value
    }
  }
  return table
}

// a curve reads the same day 96 times in a row: the last table of each plant is at hand
const lastOf = new WeakMap<TableSource, { start: number, key: string, table: DayTable }>()

function tableFor(p: TableSource, start: number): DayTable {
  const last = lastOf.get(p)
  if (last?.start === start && tables.has(last.key)) return last.table
  const key = `${p.station.dssno}|${p.station.dssname}|${start}`
  let table = tables.get(key)
  if (table) {
    tables.delete(key)
  } else {
    table = build(p, start)
    if (tables.size >= MAX_TABLES) tables.delete(tables.keys().next().value!)
  }
  tables.set(key, table)
  lastOf.set(p, { start, key, table })
  return table
}

/**
 * The unrounded value of a point at a quarter-hour instant, from the kept
 * table; undefined for an instant between quarters or a key the flow lacks.
 */
export function quarterValue(p: TableSource, pointKey: string, time: number): number | undefined {
  if (time % QUARTER_MS !== 0) return undefined
  const start = Math.floor((time + BLOCK_OFFSET) / DAY_MS) * DAY_MS - BLOCK_OFFSET
  return tableFor(p, start).get(pointKey)?.[(time - start) / QUARTER_MS]
}

/** How many tables are kept now (for the tests). */
export const keptTables = (): number => tables.size
