import { afterEach, describe, expect, it } from 'vitest'
import {
  dayStart, DEFAULT_TIME_ZONE, formatDay, isLocalText, localParts, LocalTime, parseCompactDay, parseDay, parseMonth, setTimeZone, today,
} from './localTime'

const SH = new LocalTime('Asia/Shanghai')
const BERLIN = new LocalTime('Europe/Berlin')

describe('local calendar', () => {
  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-3-5', null],
    ['2024-03-05 ', null],
    ['20240305', null],
  ])('parseDay(%j)', (text, expected) => {
    expect(parseDay(text)).toEqual(expected)
  })

  it.each([
    ['20240305', { year: 2024, month: 3, day: 5 }],
    ['20240230', null],
    ['2024035', null],
  ])('parseCompactDay(%j)', (text, expected) => {
    expect(parseCompactDay(text)).toEqual(expected)
  })

  it.each([['2024-03', { year: 2024, month: 3 }], ['2024-3', null], ['2024-13', null], ['2024-03-01', null]])(
    'parseMonth(%j)', (text, expected) => {
      expect(parseMonth(text)).toEqual(expected)
    },
  )
})

describe('local dates and times of a zone', () => {
  it('starts a day at local midnight, eight hours before UTC midnight in Shanghai', () => {
    expect(new Date(SH.dayStart({ year: 2024, month: 3, day: 5 })).toISOString()).toBe('2024-03-04T16:00:00.000Z')
  })

  it('puts an instant just after local midnight on the local day, not the UTC day', () => {
    const p = SH.parts(Date.UTC(2024, 2, 4, 16, 5))
    expect(p).toMatchObject({ year: 2024, month: 3, day: 5, hour: 0, minute: 5, second: 0, weekday: 2, dayOfYear: 65 })
  })

  it('gives an alarm just after local midnight the local date, not the UTC one', () => {
    const t = Date.UTC(2025, 0, 4, 16, 5, 0) // 2025-01-05 00:05 in Shanghai
    expect(new Date(t).toISOString().slice(0, 10)).toBe('2025-01-04')
    expect(SH.date(t)).toBe('2025-01-05')
    expect(SH.dateTime(t)).toBe('2025-01-05 00:05:00')
    expect(new LocalTime('UTC').date(t)).toBe('2025-01-04')
  })

  it('reads a local text back to its instant', () => {
    expect(SH.parse('2025-01-05 00:05:00')).toBe(Date.UTC(2025, 0, 4, 16, 5, 0))
    expect(SH.parse('2025-01-05')).toBe(Date.UTC(2025, 0, 4, 16, 0, 0))
    // a zone with daylight saving: summer and winter offsets
    expect(BERLIN.parse('2025-07-01 12:00:00')).toBe(Date.UTC(2025, 6, 1, 10, 0, 0))
    expect(BERLIN.parse('2025-01-01 12:00:00')).toBe(Date.UTC(2025, 0, 1, 11, 0, 0))
  })

  it.each(['2025-02-29 00:00:00', '2025-13-01 00:00:00', '2025-01-01 24:00:00', '2025-1-5 00:00:00', '2025-01-05T00:00:00', '', '0099-01-01'])(
    'refuses %j', (text) => {
      expect(SH.parse(text)).toBeNull()
    },
  )

  it.each([['2025-03-30 02:30:00', true], ['2025-01-05', true], ['2025-02-29 00:00:00', false], ['2025-01-05T00:00:00', false]] as const)(
    'tells whether %j is a real local text without a zone, as every zone reads it (%s)', (text, real) => {
      expect(isLocalText(text)).toBe(real)
      for (const zone of [SH, BERLIN]) expect(zone.parse(text) !== null).toBe(real)
    },
  )

  it('spans a local day from its midnight to the next', () => {
    expect(SH.dayRange('2025-01-05')).toEqual({ start: Date.UTC(2025, 0, 4, 16), end: Date.UTC(2025, 0, 5, 16) })
    expect(SH.dayRange('2024-12-31')!.end).toBe(Date.UTC(2024, 11, 31, 16))
    expect(SH.dayRange('2025-01-05 00:00:00')).toBeNull()
  })

  it('gives the days of a daylight-saving change their 23 and 25 hours', () => {
    const spring = { year: 2025, month: 3, day: 30 }
    const autumn = { year: 2025, month: 10, day: 26 }
    expect((BERLIN.dayEnd(spring) - BERLIN.dayStart(spring)) / 3_600_000).toBe(23)
    expect((BERLIN.dayEnd(autumn) - BERLIN.dayStart(autumn)) / 3_600_000).toBe(25)
    // two hours after that midnight the clock reads 03:00: 02:00 never comes
    expect(BERLIN.parts(BERLIN.dayStart(spring) + 2 * 3_600_000)).toMatchObject({ hour: 3, minute: 0 })
    expect(BERLIN.hourOfDay(Date.UTC(2025, 6, 1, 10, 30))).toBe(12.5)
  })

  it.each([
    ['Asia/Kolkata', Date.UTC(2025, 0, 1, 18, 29), '2025-01-01 23:59:00'],
    ['Asia/Kathmandu', Date.UTC(2025, 0, 1, 18, 15), '2025-01-02 00:00:00'],
    ['America/New_York', Date.UTC(2025, 0, 1, 4, 59, 59), '2024-12-31 23:59:59'],
  ])('reads the clock of %s, whose offset is not whole hours or lies behind UTC', (zone, ms, text) => {
    const z = new LocalTime(zone)
    expect(z.dateTime(ms)).toBe(text)
    expect(z.parse(text)).toBe(ms)
  })

  it.each([
    [SH, Date.UTC(2025, 0, 4, 16, 30), { weekday: 0, hour: 0.5 }],
    [SH, Date.UTC(2025, 0, 4, 15, 45), { weekday: 6, hour: 23.75 }],
    [new LocalTime('America/New_York'), Date.UTC(2025, 0, 6, 3, 0), { weekday: 0, hour: 22 }],
  ])('reads the weekday and the clock hour of an instant in one step (%#)', (zone, ms, clock) => {
    expect(zone.dayClock(ms)).toEqual(clock)
    expect(zone.parts(ms).weekday).toBe(clock.weekday)
  })

  it('refuses a zone that does not exist, naming the setting', () => {
    expect(() => new LocalTime('Mars/Olympus')).toThrow('TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "Mars/Olympus"')
  })
})

describe('the platform\'s zone', () => {
  afterEach(() => setTimeZone(DEFAULT_TIME_ZONE))

  it('is Shanghai unless set, and every local day follows the zone set', () => {
    const t = Date.UTC(2025, 0, 4, 20, 0) // 04:00 on the 5th in Shanghai, 20:00 on the 4th in London
    expect(formatDay(today(t))).toBe('2025-01-05')
    setTimeZone('Europe/London')
    expect(formatDay(today(t))).toBe('2025-01-04')
    expect(today(t)).toEqual({ year: 2025, month: 1, day: 4 })
    expect(localParts(t).hour).toBe(20)
    expect(dayStart({ year: 2025, month: 1, day: 4 })).toBe(Date.UTC(2025, 0, 4))
  })

  it('keeps the zone it had when asked for one that does not exist', () => {
    setTimeZone('Europe/London')
    expect(() => setTimeZone('Mars/Olympus')).toThrow('TIME_ZONE')
    expect(formatDay(today(Date.UTC(2025, 0, 4, 20, 0)))).toBe('2025-01-04')
  })
})
