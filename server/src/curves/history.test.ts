import { describe, expect, it } from 'vitest'
import { dayCurve, monthCurve, NO_VALUE } from './history'
import { dayStart, HOUR_MS, MINUTE_MS } from '../time/localTime'

const march5 = { year: 2024, month: 3, day: 5 }
const start = dayStart(march5)
/** Hours since the local midnight of 5 March: easy to check point by point. */
const hoursIn = (ms: number) => (ms - start) / HOUR_MS
const later = Date.UTC(2030, 0, 1)

describe('dayCurve', () => {
  it('has a point every 15 minutes of the local day, the extremes taken from the points', () => {
    const curve = dayCurve('A相电流(A)', hoursIn, march5, later)
    expect(curve.list).toHaveLength(96)
    expect(curve.list.slice(0, 3)).toEqual([
      { xtime: '00:00', yvalue: 0 }, { xtime: '00:15', yvalue: 0.25 }, { xtime: '00:30', yvalue: 0.5 },
    ])
    expect(curve.list[95]).toEqual({ xtime: '23:45', yvalue: 23.75 })
    expect(curve).toMatchObject({ name: 'A相电流(A)', maxvalue: 23.75, minvalue: 0 })
  })

  it('takes the extremes wherever they fall, not at the ends', () => {
    const curve = dayCurve('x', (ms) => Math.sin(hoursIn(ms)), march5, later)
    const values = curve.list.map((p) => p.yvalue)
    expect(curve.maxvalue).toBe(Math.max(...values))
    expect(curve.minvalue).toBe(Math.min(...values))
    expect(values.indexOf(curve.maxvalue as number)).not.toBe(95)
  })

  it.each([
    ['just before 10:00', start + 10 * HOUR_MS - 1, 40, '09:45'],
    ['at 10:00', start + 10 * HOUR_MS, 41, '10:00'],
    ['at 10:07', start + 10 * HOUR_MS + 7 * MINUTE_MS, 41, '10:00'],
    ['at local midnight', start, 1, '00:00'],
  ])('today %s holds the quarters begun so far', (_what, now, count, last) => {
    const curve = dayCurve('x', hoursIn, march5, now)
    expect(curve.list).toHaveLength(count)
    expect(curve.list.at(-1)!.xtime).toBe(last)
    expect(curve.maxvalue).toBe(curve.list.at(-1)!.yvalue)
  })

  it('has no points for a day that has not begun', () => {
    expect(dayCurve('x', hoursIn, march5, start - 1)).toEqual({ name: 'x', maxvalue: NO_VALUE, minvalue: NO_VALUE, list: [] })
  })
})

describe('monthCurve', () => {
  const dayIndex = (ms: number) => Math.floor((ms - dayStart({ year: 2024, month: 2, day: 1 })) / (24 * HOUR_MS)) + 1

  it('has one point a day, the mean of the day, for every day of the month', () => {
    const curve = monthCurve('x', dayIndex, { year: 2024, month: 2 }, later, 1)
    expect(curve.list).toHaveLength(29)
    expect(curve.list[0]).toEqual({ xtime: '02-01', yvalue: 1 })
    expect(curve.list[28]).toEqual({ xtime: '02-29', yvalue: 29 })
    expect(curve).toMatchObject({ maxvalue: 29, minvalue: 1 })
  })

  it('averages the quarters of a day and rounds to the given places', () => {
    const curve = monthCurve('x', (ms) => (hoursIn(ms) % 24 < 12 ? 1 : 2), { year: 2024, month: 3 }, later, 2)
    expect(curve.list[4]).toEqual({ xtime: '03-05', yvalue: 1.5 })
  })

  it('stops at today, whose mean covers the quarters begun so far', () => {
    const now = start + 6 * HOUR_MS
    const curve = monthCurve('x', (ms) => hoursIn(ms), { year: 2024, month: 3 }, now, 3)
    expect(curve.list.map((p) => p.xtime).slice(-2)).toEqual(['03-04', '03-05'])
    expect(curve.list).toHaveLength(5)
    // 00:00 to 06:00 in quarters: mean 3 hours
    expect(curve.list[4].yvalue).toBe(3)
  })

  it('has no points for a month that has not begun', () => {
    expect(monthCurve('x', dayIndex, { year: 2024, month: 4 }, start, 1)).toMatchObject({ list: [], maxvalue: NO_VALUE })
  })
})
