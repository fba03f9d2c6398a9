/*
 * Checks the curves behind the simulated values at fixed moments: load, voltage, frequency and
 * ambient temperature. Load levels are averaged over many seeds, so that the variation of a single
 * one does not decide the outcome. The time zone is shared state that the load curve follows, and
 * the hook restores the default after each load test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_TIME_ZONE, setTimeZone } from '../time/localTime'
import { ambientAt, frequencyAt, loadAt, localDay, voltageAt } from './shape'

/** 2025-01-06 (a Monday) at an hour of China Standard Time. */
const monday = (hour: number) => Date.UTC(2025, 0, 6, hour - 8, 0, 0)
const seeds = Array.from({ length: 40 }, (_, i) => 1000 + i * 7919)
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length

describe('loadAt', () => {
  afterEach(() => setTimeZone(DEFAULT_TIME_ZONE))

  it('is a pure function of the seed and the time', () => {
    expect(loadAt(42, monday(15))).toBe(loadAt(42, monday(15)))
    expect(loadAt(42, monday(15))).not.toBe(loadAt(43, monday(15)))
  })

  it('follows the day: low at night, high in the working afternoon', () => {
    const night = mean(seeds.map((s) => loadAt(s, monday(3))))
    const afternoon = mean(seeds.map((s) => loadAt(s, monday(15))))
    expect(night).toBeLessThan(0.45)
    expect(afternoon).toBeGreaterThan(0.75)
  })

  it('is lower at the weekend', () => {
    // 07:00 UTC is 15:00 in China, the same local hour as the Monday it is compared with, so only
    // the kind of day differs.
    const saturday = Date.UTC(2025, 0, 11, 7, 0, 0)
    expect(localDay(saturday)).toEqual({ hour: 15, weekend: true })
    expect(mean(seeds.map((s) => loadAt(s, saturday)))).toBeLessThan(mean(seeds.map((s) => loadAt(s, monday(15)))) * 0.85)
  })

  it('keeps the platform\'s time: the working afternoon comes at the afternoon of the zone set', () => {
    // In January London is on UTC, so this moment is 15:00 there but 23:00 in the default zone.
    const londonAfternoon = Date.UTC(2025, 0, 6, 15, 0, 0)
    expect(localDay(londonAfternoon)).toEqual({ hour: 23, weekend: false })
    setTimeZone('Europe/London')
    expect(localDay(londonAfternoon)).toEqual({ hour: 15, weekend: false })
    // Minutes count as a fraction of the hour: 23:30 gives 23.5.
    expect(localDay(Date.UTC(2025, 0, 11, 23, 30))).toEqual({ hour: 23.5, weekend: true })
    expect(mean(seeds.map((s) => loadAt(s, londonAfternoon)))).toBeGreaterThan(0.75)
    // 03:00 in London is 11:00 in China, so a load still tied to the default zone would not be at
    // its night level.
    expect(mean(seeds.map((s) => loadAt(s, Date.UTC(2025, 0, 6, 3, 0, 0))))).toBeLessThan(0.45)
  })

  it('stays in range over a whole day and moves only a little from one tick to the next', () => {
    for (const s of seeds.slice(0, 5)) {
      // Samples lie 291 s apart, about 297 per seed over the day. Each is compared with the value
      // 3 s later, one default tick.
      for (let t = monday(0); t < monday(24); t += 3000 * 97) {
        const v = loadAt(s, t)
        expect(v).toBeGreaterThanOrEqual(0.03)
        expect(v).toBeLessThanOrEqual(1.25)
        expect(Math.abs(loadAt(s, t + 3000) - v)).toBeLessThan(0.02)
      }
    }
  })
})

describe('the other shapes', () => {
  it('keeps voltages within 1.5 % and the frequency within 0.03 Hz of nominal', () => {
    for (let t = monday(0); t < monday(24); t += 611_000) {
      expect(Math.abs(voltageAt(7, t) - 1)).toBeLessThan(0.015)
      expect(Math.abs(frequencyAt(t) - 50)).toBeLessThan(0.03)
    }
  })

  it('is warmer in the afternoon', () => {
    // Both readings use the same seed, so the hour is what separates them.
    expect(ambientAt(1, monday(15))).toBeGreaterThan(ambientAt(1, monday(3)) + 3)
  })
})
