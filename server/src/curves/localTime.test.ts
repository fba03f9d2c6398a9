import { describe, expect, it } from 'vitest'
import { dayStart, localParts, parseCompactDay, parseDay, parseMonth } from './localTime'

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

  it('starts a day at local midnight, eight hours before UTC midnight', () => {
    expect(new Date(dayStart({ year: 2024, month: 3, day: 5 })).toISOString()).toBe('2024-03-04T16:00:00.000Z')
  })

  it('puts an instant just after local midnight on the local day, not the UTC day', () => {
    const p = localParts(Date.UTC(2024, 2, 4, 16, 5))
    expect(p).toMatchObject({ year: 2024, month: 3, day: 5, hour: 0, minute: 5, weekday: 2, dayOfYear: 65 })
  })
})
