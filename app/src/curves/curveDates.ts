import dayjs from 'dayjs'

/** The curve chart's period: one day, or one month. */
export type Precision = 'day' | 'month'

export type DateColumn = 'year' | 'month' | 'day'

export const todayText = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD')

/** Columns of the date picker: year, month and day for a day; year and month for a month. */
export function pickerColumns(precision: Precision): DateColumn[] {
  return precision === 'day' ? ['year', 'month', 'day'] : ['year', 'month']
}

/** The picker's starting choice for the current query date (YYYY-MM-DD or YYYY-MM). */
export function pickerValue(queryDate: string, precision: Precision): string[] {
  const [year, month = '01', day = '01'] = queryDate.split('-')
  return precision === 'day' ? [year, month, day] : [year, month]
}

const pad = (part: string) => part.padStart(2, '0')

/** The query date a confirmed choice gives: YYYY-MM-DD for a day, YYYY-MM for a month. */
export function queryDateFrom(selected: readonly (string | number)[], precision: Precision): string {
  const [year, month, day] = selected.map(String)
  return precision === 'day' ? `${year}-${pad(month)}-${pad(day)}` : `${year}-${pad(month)}`
}

/**
 * The query date once "日" or "月" is tapped: the month of the day shown, or
 * back from a month to the day last chosen in it (today in this month, else
 * its first day).
 */
export function dateForPrecision(queryDate: string, precision: Precision, lastDay: string, today: string): string {
  const month = queryDate.slice(0, 7)
  if (precision === 'month') return month
  if (queryDate.length > 7) return queryDate
  if (lastDay.startsWith(month)) return lastDay
  return today.startsWith(month) ? today : `${month}-01`
}
