/*
 * Checks the station calculation on its own, without database or engine. Two plants are built once
 * and shared, and values are computed for one fixed moment under chosen switch states. Because the
 * calculation is pure, results of separate calls can be compared directly, which the tests use to
 * follow power from feeders to incoming lines and to see what goes dead or moves when a breaker
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { buildPlant, type StationPlant } from '../svg/plant'
import { normalStates, normalValueAt, stationFlow, type SwitchStates } from './flow'

/**
 * 04:00 UTC is 12:00 in China Standard Time; month 0 is January.
 */
const noon = Date.UTC(2025, 0, 6, 4, 0, 0)
const plant = buildPlant({ dssno: 1, dssname: '1#配电房' })
const box = buildPlant({ dssno: 7, dssname: '东区箱变' })

/** Normal states with some switches changed. */
function withStates(p: StationPlant, changed: Record<string, boolean>): SwitchStates {
  const normal = normalStates(p)
  // Overrides are written without the station number, so "1:t1:lv" is looked up as "t1:lv". `??`
  // lets an override of false count instead of falling back to the normal state.
  return (key) => changed[key.slice(key.indexOf(':') + 1)] ?? normal(key)
}

const at = (values: Map<string, number>, p: StationPlant, key: string) => {
  // A reading of 0 is valid and passes; only a missing key throws.
  const v = values.get(`${p.dssno}:${key}`)
  if (v === undefined) throw new Error(`no value ${key}`)
  return v
}

describe('stationFlow', () => {
  it('gives a value to every measured point of the station', () => {
    for (const p of [plant, box]) {
      const values = stationFlow(p, noon, normalStates(p))
      for (const m of p.measures) expect(values.has(m.key), m.key).toBe(true)
    }
  })

  it('adds the feeders up to the transformers and the transformers up to the incoming lines', () => {
    const v = stationFlow(plant, noon, normalStates(plant))
    for (const t of plant.transformers) {
      const feeders = t.feeders.reduce((sum, f) => sum + at(v, plant, `${f.node}:P`), 0)
      expect(at(v, plant, `${t.node}lv:P`)).toBeCloseTo(feeders, 6)
      // The high side adds losses: 500 kW on a 1000 kVA transformer becomes 500 × 1.012 + 1.2 =
      // 507.2 kW.
      expect(at(v, plant, `${t.node}:P`)).toBeGreaterThan(feeders)
    }
    // bus coupler open: each line carries its own transformer
    expect(at(v, plant, 'in1:P')).toBeCloseTo(at(v, plant, 't1:P'), 6)
    expect(at(v, plant, 'in2:P')).toBeCloseTo(at(v, plant, 't2:P'), 6)
    expect(at(v, plant, 'station:P')).toBeCloseTo(at(v, plant, 'in1:P') + at(v, plant, 'in2:P'), 6)
  })

  it('keeps voltages near nominal and the loads plausible', () => {
    const v = stationFlow(plant, noon, normalStates(plant))
    expect(at(v, plant, 'in1:Uab')).toBeGreaterThan(10.0)
    expect(at(v, plant, 'in1:Uab')).toBeLessThan(10.6)
    expect(at(v, plant, 't1lv:Ulv')).toBeGreaterThan(380)
    expect(at(v, plant, 't1lv:Ulv')).toBeLessThan(410)
    expect(at(v, plant, 'bus:freq')).toBeCloseTo(50, 1)
    expect(at(v, plant, 't1:rate')).toBeGreaterThan(10)
    expect(at(v, plant, 't1:rate')).toBeLessThan(90)
    expect(at(v, plant, 'in1:cos')).toBeGreaterThan(0.85)
    expect(at(v, plant, 'in1:cos')).toBeLessThanOrEqual(1)
  })

  it('reads nothing on an open feeder and on the feeders behind an open main breaker', () => {
    const f = plant.transformers[0].feeders[0]
    const open = stationFlow(plant, noon, withStates(plant, { [`${f.node}:cb`]: false }))
    expect(at(open, plant, `${f.node}:P`)).toBe(0)
    expect(at(open, plant, `${f.node}:Ia`)).toBe(0)

    // "t1:lv" is the main breaker, while "t1lv" below is the node of the values measured behind
    // it. The feeder breakers stay closed here and still read 0.
    const main = stationFlow(plant, noon, withStates(plant, { 't1:lv': false }))
    for (const g of plant.transformers[0].feeders) expect(at(main, plant, `${g.node}:P`)).toBe(0)
    expect(at(main, plant, 't1lv:Ulv')).toBe(0)
    expect(at(main, plant, 't2lv:P')).toBeGreaterThan(0)
  })

  it('moves the load of a lost line onto the other one through a closed coupler', () => {
    const normal = stationFlow(plant, noon, normalStates(plant))
    // With its own line down, the first transformer is fed through the coupler by the line still
    // up, which then carries the whole station.
    const lost = stationFlow(plant, noon, withStates(plant, { 'in1:cb': false, coupler: true }))
    expect(at(lost, plant, 'in1:P')).toBe(0)
    expect(at(lost, plant, 'in2:P')).toBeCloseTo(at(normal, plant, 'station:P'), 6)
    // The coupler is open in normal operation, so losing the line alone leaves the transformer
    // dead.
    const dark = stationFlow(plant, noon, withStates(plant, { 'in1:cb': false }))
    expect(at(dark, plant, 't1lv:P')).toBe(0)
  })

  it('gives history the values of normal operation', () => {
    const m = plant.measures.find((x) => x.key === '1:t2lv:P')!
    // Exact equality holds because both sides run the same calculation on the same inputs.
    expect(normalValueAt(plant, m, noon)).toBe(stationFlow(plant, noon, normalStates(plant)).get(m.key))
  })
})
