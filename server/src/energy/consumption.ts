// Electricity consumed, integrated from the active power of the history the
// way an hourly meter reading is: the power at the middle of each hour for the
// whole hour, and for the hour under way, the power at the middle of the part
// gone by. Reports, the energy charts and the totals all use these same sums.

import { dayEnd, dayStart, daysInMonth, HOUR_MS, type LocalDay } from '../time/localTime'
import type { Meter } from './meters'
import { powersAt } from './power'

function powerKw(meter: Meter, time: number): number {
  const powers = powersAt(meter.plant, time)
  let kw = 0
  for (const key of meter.keys) kw += powers.get(key) ?? 0
  return kw
}

/** kWh through a meter over [from, to), whole hours from `from`; nothing after `now`. */
export function energyKwh(meter: Meter, from: number, to: number, now: number): number {
  let sum = 0
  for (let t = from; t < to && t < now; t += HOUR_MS) {
    const span = Math.min(HOUR_MS, to - t, now - t)
    sum += powerKw(meter, t + span / 2) * (span / HOUR_MS)
  }
  return sum
}

export const hourEnergyKwh = (meter: Meter, hourStart: number, now: number): number =>
  energyKwh(meter, hourStart, hourStart + HOUR_MS, now)

/**
 * A whole hour's kWh; for the hour under way, the kWh it comes to at the rate of
 * its part gone by (the power at that part's middle), not the part alone, which
 * would show the running hour as a dip.
 */
export function hourRateKwh(meter: Meter, hourStart: number, now: number): number {
  const gone = now - hourStart
  if (gone >= HOUR_MS) return hourEnergyKwh(meter, hourStart, now)
  return powerKw(meter, hourStart + Math.max(0, gone) / 2)
}

// Whole past days never change; the year chart sums hundreds of them.
const pastDays = new Map<string, number>()
const PAST_DAYS_KEPT = 50_000

export function dayEnergyKwh(meter: Meter, day: LocalDay, now: number): number {
  const start = dayStart(day)
  const end = dayEnd(day)
  if (end > now) return energyKwh(meter, start, end, now)
  const key = `${meter.station.dssno}|${meter.station.dssname}|${meter.keys.join(',')}|${start}`
  let kwh = pastDays.get(key)
  if (kwh === undefined) {
    kwh = energyKwh(meter, start, end, now)
    if (pastDays.size >= PAST_DAYS_KEPT) pastDays.clear()
    pastDays.set(key, kwh)
  }
  return kwh
}

export function monthEnergyKwh(meter: Meter, year: number, month: number, now: number): number {
  let sum = 0
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const day = { year, month, day: d }
    if (dayStart(day) > now) break
    sum += dayEnergyKwh(meter, day, now)
  }
  return sum
}
