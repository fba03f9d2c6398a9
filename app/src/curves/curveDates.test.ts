import { describe, expect, it } from 'vitest'
import { pickerColumns, pickerValue, queryDateFrom, todayText } from './curveDates'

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
