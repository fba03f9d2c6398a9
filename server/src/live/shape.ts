// The daily shapes behind every measured value, as pure functions of a point's
// seed and the time, so history can be derived that agrees with the live values.

import { localDayClock } from '../time/localTime'
import { hash32 } from '../svg/random'

/** Smooth noise in [-1, 1]: hashed knots every `period` ms, eased in between. */
export function smoothNoise(seed: number, time: number, period: number): number {
  const k = Math.floor(time / period)
  const f = time / period - k
  const knot = (n: number) => (hash32(seed, n) / 4294967296) * 2 - 1
  const ease = (1 - Math.cos(Math.PI * f)) / 2
  return knot(k) * (1 - ease) + knot(k + 1) * ease
}

const bump = (hour: number, centre: number, width: number) => {
  let d = Math.abs(hour - centre) % 24
  if (d > 12) d = 24 - d
  return Math.exp(-((d / width) ** 2) / 2)
}

/** Working-day load of an office and light-industry park, per unit of the peak: night trough, two day peaks, evening lighting. */
export function dailyShape(hour: number): number {
  return 0.26 + 0.5 * bump(hour, 10.3, 2) + 0.55 * bump(hour, 15.2, 2.3) + 0.32 * bump(hour, 19.6, 1.5)
}

/** Local hour of day (0 to 24) and whether the day is a Saturday or Sunday: the plant keeps the platform's time. */
export function localDay(time: number): { hour: number, weekend: boolean } {
  const { weekday, hour } = localDayClock(time)
  return { hour, weekend: weekday === 0 || weekday === 6 }
}

/**
 * Load of a circuit at a time, per unit of its rating: the daily shape shifted
 * and scaled a little per seed, lower at weekends, with slow and fast noise.
 */
export function loadAt(seed: number, time: number): number {
  const { hour, weekend } = localDay(time)
  const shift = ((hash32(seed, 1) / 4294967296) - 0.5) * 1.6
  const scale = 0.85 + 0.3 * (hash32(seed, 2) / 4294967296)
  const base = dailyShape(hour - shift) * scale * (weekend ? 0.72 : 1)
  // the last term is the flicker that makes a diagram visibly live from one poll to the next
  const noise = 0.06 * smoothNoise(seed, time, 15 * 60_000) + 0.025 * smoothNoise(seed ^ 0x5bd1e995, time, 90_000)
    + 0.008 * smoothNoise(seed ^ 0x68e31da4, time, 6_000)
  return Math.min(1.25, Math.max(0.03, base + noise))
}

/** Supply voltage per unit of nominal: within about ±1.5 %. */
export function voltageAt(seed: number, time: number): number {
  return 1 + 0.011 * smoothNoise(seed, time, 20 * 60_000) + 0.003 * smoothNoise(seed ^ 0x27d4eb2f, time, 60_000)
}

/** Grid frequency, Hz. */
export function frequencyAt(time: number): number {
  return 50 + 0.025 * smoothNoise(50, time, 45_000)
}

/** Air temperature around the transformers, ℃: warmer in the afternoon. */
export function ambientAt(seed: number, time: number): number {
  const { hour } = localDay(time)
  return 24 + 6 * bump(hour, 15, 4) + 1.5 * smoothNoise(seed, time, 30 * 60_000)
}
