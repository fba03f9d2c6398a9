/*
 * Checks the conversion between epoch milliseconds and local texts in both directions, and the
 * span of a local day. Expected instants are built with Date.UTC, so the results do not depend on
 * the time zone of the machine running them.
 */
import { describe, expect, it } from 'vitest'
import { localDate, localDateTime, localDayRange, parseLocal } from './localTime'

const SH = 'Asia/Shanghai'

describe('local dates and times', () => {
  it('gives an alarm just after local midnight the local date, not the UTC one', () => {
    const t = Date.UTC(2025, 0, 4, 16, 5, 0) // 2025-01-05 00:05 in Shanghai
    expect(new Date(t).toISOString().slice(0, 10)).toBe('2025-01-04')
    expect(localDate(t, SH)).toBe('2025-01-05')
    expect(localDateTime(t, SH)).toBe('2025-01-05 00:05:00')
    expect(localDate(t, 'UTC')).toBe('2025-01-04')
  })

  it('reads a local text back to its instant', () => {
    expect(parseLocal('2025-01-05 00:05:00', SH)).toBe(Date.UTC(2025, 0, 4, 16, 5, 0))
    expect(parseLocal('2025-01-05', SH)).toBe(Date.UTC(2025, 0, 4, 16, 0, 0))
    // a zone with daylight saving: summer and winter offsets
    expect(parseLocal('2025-07-01 12:00:00', 'Europe/Berlin')).toBe(Date.UTC(2025, 6, 1, 10, 0, 0))
    // Berlin is one hour ahead of UTC in January, so noon is 11:00 UTC.
    expect(parseLocal('2025-01-01 12:00:00', 'Europe/Berlin')).toBe(Date.UTC(2025, 0, 1, 11, 0, 0))
  })

  // February 29 passes the range checks but rolls over to March 1, whose day 1 differs from 29;
  // year 99 fails the 1970 lower bound.
  it.each(['2025-02-29 00:00:00', '2025-13-01 00:00:00', '2025-01-01 24:00:00', '2025-1-5 00:00:00', '2025-01-05T00:00:00', '', '0099-01-01'])(
    'refuses %j', (text) => {
      expect(parseLocal(text, SH)).toBeNull()
    },
  )

  it('spans a local day from its midnight to the next', () => {
    expect(localDayRange('2025-01-05', SH)).toEqual({ start: Date.UTC(2025, 0, 4, 16), end: Date.UTC(2025, 0, 5, 16) })
    // Day 32 of December carries into 2025-01-01, whose Shanghai midnight is 16:00 UTC on December
    // 31.
    expect(localDayRange('2024-12-31', SH)!.end).toBe(Date.UTC(2024, 11, 31, 16))
    expect(localDayRange('2025-01-05 00:00:00', SH)).toBeNull()
  })
})
