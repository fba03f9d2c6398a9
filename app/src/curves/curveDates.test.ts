import { describe, expect, it } from 'vitest'
import { dateForPrecision, pickerColumns, pickerValue, queryDateFrom, todayText } from './curveDates'

describe('curve dates', () => {
  it('today is the local day as YYYY-MM-DD', () => {
    expect(todayText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05')
  })

  it.each([
    ['day', ['year', 'month', 'day']],
    ['month', ['year', 'month']],
  ] as const)('the %s picker has the columns %j', (precision, columns) => {
    expect(pickerColumns(precision)).toEqual(columns)
  })

  it.each([
    ['2024-03-05', 'day', ['2024', '03', '05']],
    ['2024-03-05', 'month', ['2024', '03']],
    ['2024-03', 'day', ['2024', '03', '01']],
    ['2024-03', 'month', ['2024', '03']],
  ] as const)('the picker starts %s at %j for a %s', (date, precision, value) => {
    expect(pickerValue(date, precision)).toEqual(value)
  })

  it.each([
    [['2024', '03', '05'], 'day', '2024-03-05'],
    [['2024', '3', '5'], 'day', '2024-03-05'],
    [['2024', '03'], 'month', '2024-03'],
    [['2024', '03', '05'], 'month', '2024-03'],
  ] as const)('confirming %j with %s precision queries %s', (selected, precision, date) => {
    expect(queryDateFrom(selected, precision)).toBe(date)
  })
})

describe('the date a tap on "日" or "月" shows', () => {
  it.each([
    ['a day, then "月": its month', '2026-03-14', 'month', '2026-03-14', '2026-05-20', '2026-03'],
    ['a month, then "日": the day last chosen in it', '2026-03', 'day', '2026-03-14', '2026-05-20', '2026-03-14'],
    ['another month, then "日": its first day', '2026-02', 'day', '2026-03-14', '2026-05-20', '2026-02-01'],
    ['this month, then "日": today', '2026-05', 'day', '2026-03-14', '2026-05-20', '2026-05-20'],
    ['a day, then "日" again: the same day', '2026-03-14', 'day', '2026-03-14', '2026-05-20', '2026-03-14'],
  ] as const)('%s', (_case, queryDate, precision, lastDay, today, shown) => {
    expect(dateForPrecision(queryDate, precision, lastDay, today)).toBe(shown)
  })
})
