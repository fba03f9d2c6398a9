// Chart data of the energy replies: the axis labels first, then one list of
// values per series. Periods run from their start up to now: the hours of
// today (the hour under way at its rate so far), the days of this month, the
// months of this year.

import type { ChartData, KwhPeriod } from '../../../contract/records'
import { dayEnd, dayStart, formatHourMinute, formatMonthDay, HOUR_MS, localParts, today } from '../time/localTime'
import { dayEnergyKwh, hourRateKwh, monthEnergyKwh } from './consumption'
import type { Meter } from './meters'

interface Bucket {
  label: string
  kwh: (m: Meter, now: number) => number
}

export function periodBuckets(period: KwhPeriod, now: number): Bucket[] {
  const t = today(now)
  const out: Bucket[] = []
  if (period === 'day') {
    const end = dayEnd(t)
    for (let from = dayStart(t); from < end && from <= now; from += HOUR_MS) {
      const start = from
      out.push({ label: formatHourMinute(localParts(start).hour, 0), kwh: (m, n) => hourRateKwh(m, start, n) })
    }
  } else if (period === 'month') {
    for (let d = 1; d <= t.day; d++) {
      const day = { year: t.year, month: t.month, day: d }
      out.push({ label: formatMonthDay(day), kwh: (m, n) => dayEnergyKwh(m, day, n) })
    }
  } else {
    for (let month = 1; month <= t.month; month++) {
      out.push({ label: `${month}月`, kwh: (m, n) => monthEnergyKwh(m, t.year, month, n) })
    }
  }
  return out
}

const kwhRounded = (kwh: number) => Math.round(kwh * 10) / 10

/** One series: the consumption of all the meters together in each part of the period. */
export function consumptionChart(meters: readonly Meter[], period: KwhPeriod, now: number): ChartData {
  const buckets = periodBuckets(period, now)
  const total = buckets.map((b) => kwhRounded(meters.reduce((sum, m) => sum + b.kwh(m, now), 0)))
  return [buckets.map((b) => b.label), total]
}

/** One series per meter, in the order given: its consumption in each hour of today. */
export function meterChart(meters: readonly Meter[], now: number): ChartData {
  const buckets = periodBuckets('day', now)
  return [buckets.map((b) => b.label), ...meters.map((m) => buckets.map((b) => kwhRounded(b.kwh(m, now))))]
}
