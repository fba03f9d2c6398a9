import { describe, expect, it } from 'vitest'
import { flowAt, plantOf } from '../curves/plant'
import { dayStart, HOUR_MS, MINUTE_MS } from '../time/localTime'
import { stations } from '../db/seed'
import { dayEnergyKwh, hourEnergyKwh, hourRateKwh, monthEnergyKwh } from './consumption'
import type { Meter } from './meters'

const station = stations[3]
const plant = plantOf(station)
const meter: Meter = { station, plant, keys: [`${station.dssno}:station:P`], device: null }
const kwAt = (t: number) => flowAt(plant, t).get(`${station.dssno}:station:P`)!
const day = { year: 2025, month: 3, day: 4 }
const eight = dayStart(day) + 8 * HOUR_MS
const later = Date.UTC(2030, 0, 1)

describe('energy', () => {
  it('counts a whole hour at the power of its middle', () => {
    expect(hourEnergyKwh(meter, eight, later)).toBeCloseTo(kwAt(eight + 30 * MINUTE_MS), 9)
  })

  it('counts the hour under way up to now, at the power of the middle of the part gone by', () => {
    expect(hourEnergyKwh(meter, eight, eight + 20 * MINUTE_MS)).toBeCloseTo(kwAt(eight + 10 * MINUTE_MS) / 3, 9)
    expect(hourEnergyKwh(meter, eight, eight)).toBe(0)
    expect(hourEnergyKwh(meter, eight, eight - 1)).toBe(0)
  })

  it.each([
    ['whole', later, () => hourEnergyKwh(meter, eight, later)],
    ['twenty minutes in', eight + 20 * MINUTE_MS, () => kwAt(eight + 10 * MINUTE_MS)],
    ['just begun', eight, () => kwAt(eight)],
  ])('gives an hour %s its rate: the kWh of a whole hour at the power of the part gone by', (_case, now, expected) => {
    expect(hourRateKwh(meter, eight, now)).toBeCloseTo(expected(), 9)
  })

  it('adds the hours into the day and the days into the month, the same sums on every call', () => {
    const hours = Array.from({ length: 24 }, (_, h) => hourEnergyKwh(meter, dayStart(day) + h * HOUR_MS, later))
    const total = hours.reduce((a, b) => a + b, 0)
    expect(dayEnergyKwh(meter, day, later)).toBeCloseTo(total, 6)
    expect(dayEnergyKwh(meter, day, later)).toBeCloseTo(total, 6)
    const march = Array.from({ length: 31 }, (_, i) => dayEnergyKwh(meter, { ...day, day: i + 1 }, later))
    expect(monthEnergyKwh(meter, 2025, 3, later)).toBeCloseTo(march.reduce((a, b) => a + b, 0), 6)
    // a day of the month still to come counts nothing
    expect(monthEnergyKwh(meter, 2025, 3, dayStart(day) + 12 * HOUR_MS)).toBeCloseTo(march.slice(0, 3).reduce((a, b) => a + b, 0) + hours.slice(0, 12).reduce((a, b) => a + b, 0), 6)
  })
})
