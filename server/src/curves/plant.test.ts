import { describe, expect, it } from 'vitest'
import { normalValueAt } from '../live/flow'
import { stations } from '../db/seed'
import { dayStart, QUARTER_MS } from '../time/localTime'
import { curveName, curveNo, devicePoints, plantOf, pointValue, splitCurveNo } from './plant'

const workingDay = Array.from({ length: 96 }, (_, i) => dayStart({ year: 2025, month: 7, day: 15 }) + i * QUARTER_MS)

/** Plausible ranges of what the curves show, by unit. */
const ranges: Record<string, [number, number]> = {
  kV: [9.9, 10.8],
  V: [380, 420],
  '℃': [20, 70],
  Hz: [49.8, 50.2],
}

describe('the history\'s plant', () => {
  it('names a curve by its circuit, quantity and unit', () => {
    const p = plantOf(stations[0])
    const names = devicePoints(p, 101).map(curveName)
    expect(names).toContain('1#进线 A相电流(A)')
    expect(names).toContain('1#进线 AB线电压(kV)')
    expect(names).toContain('1#进线 功率因数')
    expect(devicePoints(p, 102).map(curveName)).toContain('1#主变 油温(℃)')
  })

  it('shows the live engine\'s value of every point of a device, rounded as the meter shows it', () => {
    const p = plantOf(stations[2])
    for (const mdno of [301, 302, 303, 304]) {
      for (const point of devicePoints(p, mdno)) {
        for (const t of [workingDay[0], workingDay[37], workingDay[61]]) {
          expect(pointValue(p, point, t)).toBeCloseTo(normalValueAt(p.plant, point, t), point.decimals)
        }
      }
    }
  })

  it.each(Object.keys(ranges))('keeps every station\'s %s values in a plausible range over a working day', (unit) => {
    const [low, high] = ranges[unit]
    for (const station of stations) {
      const p = plantOf(station)
      for (const point of p.plant.measures.filter((m) => m.unit === unit && m.mdno !== null)) {
        const values = workingDay.map((t) => pointValue(p, point, t))
        expect(Math.min(...values), point.key).toBeGreaterThanOrEqual(low)
        expect(Math.max(...values), point.key).toBeLessThanOrEqual(high)
      }
    }
  })

  it('gives every seeded device some curves', () => {
    for (const station of stations) {
      const p = plantOf(station)
      for (let i = 1; i <= 4; i++) expect(devicePoints(p, station.dssno * 100 + i).length, `${station.dssname} ${i}`).toBeGreaterThan(1)
    }
  })

  it.each([[101, 0, 10101], [1204, 11, 120412]])('numbers curve %i/%i as %i and splits it back', (mdno, index, qxno) => {
    expect(curveNo(mdno, index)).toBe(qxno)
    expect(splitCurveNo(qxno)).toEqual({ mdno, index })
  })

  it.each([0, 100, 10100, -5, 1.5, Number.NaN])('refuses curve number %s', (qxno) => {
    expect(splitCurveNo(qxno)).toBeNull()
  })
})
