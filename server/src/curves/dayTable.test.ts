import { describe, expect, it } from 'vitest'
import { stations } from '../db/seed'
import { stationFlow } from '../live/flow'
import { keptTables, MAX_TABLES, quarterValue } from './dayTable'
import { DAY_MS, dayStart, QUARTER_MS } from '../time/localTime'
import { plantOf } from './plant'

const day = dayStart({ year: 2025, month: 7, day: 15 })

describe('the kept day tables', () => {
  it.each([
    ['local midnight', day],
    ['the first quarter', day + QUARTER_MS],
    ['the last quarter of the day', day + DAY_MS - QUARTER_MS],
    ['the next midnight', day + DAY_MS],
  ])('give the flow\'s own value at %s for every point', (_name, time) => {
    const p = plantOf(stations[1])
    const flow = stationFlow(p.plant, time, p.normal)
    for (const [key, value] of flow) expect(quarterValue(p, key, time)).toBe(value)
  })

  it('answer nothing between quarters or for a key the flow lacks', () => {
    const p = plantOf(stations[0])
    expect(quarterValue(p, p.plant.measures[0].key, day + 60_000)).toBeUndefined()
    expect(quarterValue(p, 'no such point', day)).toBeUndefined()
  })

  it('are kept up to their bound, dropping the oldest', () => {
    const p = plantOf(stations[0])
    const key = p.plant.measures[0].key
    for (let d = 0; d < MAX_TABLES + 5; d++) quarterValue(p, key, day - d * DAY_MS)
    expect(keptTables()).toBe(MAX_TABLES)
    // a dropped day is built again, with the same values
    const again = quarterValue(p, key, day - (MAX_TABLES + 4) * DAY_MS)
    expect(again).toBe(stationFlow(p.plant, day - (MAX_TABLES + 4) * DAY_MS, p.normal).get(key))
  })
})
