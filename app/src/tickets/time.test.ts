import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateTimeText, endsAfter, nowText, parseDateTime, shortTime } from './time'

describe('ticket times', () => {
  afterEach(() => vi.useRealTimers())

  it('writes now as local text with seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 6, 9, 3, 7))
    expect(nowText()).toBe('2024-05-06 09:03:07')
    expect(dateTimeText(new Date(2023, 11, 31, 23, 59, 59))).toBe('2023-12-31 23:59:59')
  })

  it('reads a full time back as the same local moment', () => {
    const d = parseDateTime('2024-02-29 18:30:05')!
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2024, 1, 29, 18, 30, 5])
    expect(dateTimeText(d)).toBe('2024-02-29 18:30:05')
  })

  it.each(['', '2024-05-06', '2024-05-06T12:00:00Z', null, 17])('reads %j as no time', (text) => {
    expect(parseDateTime(text)).toBeUndefined()
  })

  it.each([
    ['2024-05-06 12:34:56', '24-05-06 12:34'],
    ['1999-12-31 00:00:00', '99-12-31 00:00'],
    ['2024-05-06', '2024-05-06'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('shows %j short as %j', (text, short) => {
    expect(shortTime(text)).toBe(short)
  })

  it.each([
    ['2024-05-06 08:00:00', '2024-05-06 08:00:01', true],
    ['2024-05-06 08:00:00', '2024-05-06 08:00:00', false],
    ['2024-05-06 08:00:00', '2024-05-05 23:59:59', false],
    ['2024-12-31 23:00:00', '2025-01-01 01:00:00', true],
    ['', '2024-05-06 08:00:00', true],
    ['2024-05-06 08:00:00', null, true],
  ])('%j then %j: in order %s', (start, end, inOrder) => {
    expect(endsAfter(start, end)).toBe(inOrder)
  })
})
