// Calendar arithmetic in the plant's time zone, Asia/Shanghai. It has kept
// UTC+8 all year since 1991, so a fixed offset is exact for every date the
// simulator deals with and needs no time zone database.

export const OFFSET_MS = 8 * 3600 * 1000
export const MINUTE_MS = 60 * 1000
export const QUARTER_MS = 15 * MINUTE_MS
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

export interface LocalDay {
  year: number
  /** 1-12 */
  month: number
  /** 1-31 */
  day: number
}

export interface LocalMonth {
  year: number
  month: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

function validDay(year: number, month: number, day: number): LocalDay | null {
  if (year < 1970 || year > 9999 || month < 1 || month > 12) return null
  if (day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** "YYYY-MM-DD" of a real calendar day, else null. */
export function parseDay(text: string): LocalDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/** Eight digits YYYYMMDD of a real calendar day, else null. */
export function parseCompactDay(text: string): LocalDay | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null
}

/** "YYYY-MM", else null. */
export function parseMonth(text: string): LocalMonth | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return validDay(year, month, 1) ? { year, month } : null
}

/** The instant local midnight begins the day. */
export function dayStart(d: LocalDay): number {
  return Date.UTC(d.year, d.month - 1, d.day) - OFFSET_MS
}

/** The local calendar day and time of an instant. */
export function localParts(ms: number): LocalDay & { hour: number, minute: number, weekday: number, dayOfYear: number } {
  const t = new Date(ms + OFFSET_MS)
  const year = t.getUTCFullYear()
  return {
    year,
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    /** 0 Sunday .. 6 Saturday */
    weekday: t.getUTCDay(),
    dayOfYear: Math.floor((ms + OFFSET_MS - Date.UTC(year, 0, 1)) / DAY_MS) + 1,
  }
}

/** Local hours since midnight, with the fraction. */
export function localHour(ms: number): number {
  const into = (((ms + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS
  return into / HOUR_MS
}

export const formatDay = (d: LocalDay) => `${d.year}-${pad(d.month)}-${pad(d.day)}`
export const formatMonth = (m: LocalMonth) => `${m.year}-${pad(m.month)}`
export const formatHourMinute = (hour: number, minute: number) => `${pad(hour)}:${pad(minute)}`
export const formatMonthDay = (d: LocalDay) => `${pad(d.month)}-${pad(d.day)}`

export function today(now: number): LocalDay {
  const { year, month, day } = localParts(now)
  return { year, month, day }
}
