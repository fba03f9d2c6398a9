import { beforeAll, describe, expect, it } from 'vitest'

// the phone's time zone in these cases; Node reads TZ when a date is formatted
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})

const { alarmDate, fullTime, monthDayTime } = await import('./time')

describe('alarm times', () => {
  // 2026-03-01 00:05:00 in Shanghai is still 2026-02-28 in UTC
  const justAfterMidnight = Date.UTC(2026, 1, 28, 16, 5, 0)

  it('gives the local date of an alarm just after midnight, not the UTC one', () => {
    expect(new Date(justAfterMidnight).toISOString().slice(0, 10)).toBe('2026-02-28')
    expect(alarmDate(justAfterMidnight)).toBe('2026-03-01')
  })

  it('formats rows and detail in local time', () => {
    expect(monthDayTime(justAfterMidnight)).toBe('03-01 00:05')
    expect(fullTime(justAfterMidnight)).toBe('2026-03-01 00:05:00')
  })

  it('accepts the time as digit text', () => {
    expect(alarmDate(String(justAfterMidnight))).toBe('2026-03-01')
  })

  it.each([[undefined], [null], [''], ['soon'], [Number.NaN], [{}]])('shows nothing for a time of %j', (time) => {
    expect(alarmDate(time)).toBe('')
    expect(fullTime(time)).toBe('')
  })
})
