// Curve history: one point every 15 minutes of a local day, or one point a
// day (the day's mean) of a month. Nothing after `now` is measured yet.

import type { CurveData, CurvePoint } from '../../../contract/records'
import {
  dayEnd, dayStart, daysInMonth, formatHourMinute, formatMonthDay, localParts, QUARTER_MS, type LocalDay, type LocalMonth,
} from '../time/localTime'

/** A quantity's value at an instant. */
export type Sampler = (ms: number) => number

/** Shown as the maximum and minimum of a period without points. */
export const NO_VALUE = '--'

/** Values of the day's quarters that have begun by `now`, each with its start. */
function quarterValues(sample: Sampler, day: LocalDay, now: number): { start: number, value: number }[] {
  const end = dayEnd(day)
  const out: { start: number, value: number }[] = []
  // a day of a daylight-saving change has 92 or 100 quarters
  for (let t = dayStart(day); t < end && t <= now; t += QUARTER_MS) out.push({ start: t, value: sample(t) })
  return out
}

function withExtremes(name: string, list: CurvePoint[]): CurveData {
  if (list.length === 0) return { name, maxvalue: NO_VALUE, minvalue: NO_VALUE, list }
  let max = -Infinity
  let min = Infinity
  for (const p of list) {
    if (p.yvalue > max) max = p.yvalue
    if (p.yvalue < min) min = p.yvalue
  }
  return { name, maxvalue: max, minvalue: min, list }
}

export function dayCurve(name: string, sample: Sampler, day: LocalDay, now: number): CurveData {
  const list = quarterValues(sample, day, now).map(({ start, value }) => {
    const { hour, minute } = localParts(start)
    return { xtime: formatHourMinute(hour, minute), yvalue: value }
  })
  return withExtremes(name, list)
}

/** The mean of a day's measured quarters, or null before the day begins. */
export function dailyMean(sample: Sampler, day: LocalDay, now: number, digits: number): number | null {
  const values = quarterValues(sample, day, now)
  if (values.length === 0) return null
  const mean = values.reduce((sum, v) => sum + v.value, 0) / values.length
  const f = 10 ** digits
  return Math.round(mean * f) / f
}

/** `digits`: decimal places of the daily means, as the meter shows its values. */
export function monthCurve(name: string, sample: Sampler, month: LocalMonth, now: number, digits: number): CurveData {
  const list: CurvePoint[] = []
  for (let d = 1; d <= daysInMonth(month.year, month.month); d++) {
    const day = { ...month, day: d }
    const mean = dailyMean(sample, day, now, digits)
    if (mean === null) break
    list.push({ xtime: formatMonthDay(day), yvalue: mean })
  }
  return withExtremes(name, list)
}
