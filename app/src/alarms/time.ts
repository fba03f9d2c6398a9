// The alarm's time (milliseconds) as the phone's local dates and times.

import dayjs from 'dayjs'

function format(time: unknown, pattern: string): string {
  const ms = typeof time === 'string' && time.trim() !== '' ? Number(time) : time
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  return dayjs(ms).format(pattern)
}

/** The local calendar date of an alarm, as the detail request wants it. */
export const alarmDate = (time: unknown): string => format(time, 'YYYY-MM-DD')
/** Month, day, hours and minutes of a list row. */
export const monthDayTime = (time: unknown): string => format(time, 'MM-DD HH:mm')
/** Date and time to the second. */
export const fullTime = (time: unknown): string => format(time, 'YYYY-MM-DD HH:mm:ss')
