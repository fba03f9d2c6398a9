// Local dates and times of the platform, in the time zone of the TIME_ZONE
// setting. The client sends and reads local texts ("YYYY-MM-DD HH:mm:ss"); the
// store keeps milliseconds since the epoch. Requests turn texts into instants
// and back with the LocalTime their context carries; the plant's daily load
// and its day tables still follow the zone set here when the simulator starts.

export const MINUTE_MS = 60 * 1000
export const QUARTER_MS = 15 * MINUTE_MS
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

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

export interface LocalParts extends LocalDay {
  hour: number
  minute: number
  second: number
  /** 0 Sunday .. 6 Saturday */
  weekday: number
  /** 1 for the first of January */
  dayOfYear: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// ---------------------------------------------------------------- calendar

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

/** The calendar day after `d`. */
export function nextDay(d: LocalDay): LocalDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + 1))
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() }
}

export const formatDay = (d: LocalDay) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`
export const formatMonth = (m: LocalMonth) => `${pad(m.year, 4)}-${pad(m.month)}`
export const formatHourMinute = (hour: number, minute: number) => `${pad(hour)}:${pad(minute)}`
export const formatMonthDay = (d: LocalDay) => `${pad(d.month)}-${pad(d.day)}`

// ---------------------------------------------------------------- one zone

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/
// no zone has changed its offset other than on a quarter hour since 1970
const OFFSETS_KEPT = 100_000

type WallFields = [year: number, month: number, day: number, hour: number, minute: number, second: number]

/** The fields of a local "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD"), in any zone; null for another text or an impossible date. */
function wallFields(text: string): WallFields | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null
  return [year, month, day, hour, minute, second]
}

/** Whether a text is a real local date or date and time: the same in every zone. */
export const isLocalText = (text: string): boolean => wallFields(text) !== null

/** The local time of one IANA time zone. */
export class LocalTime {
  private readonly format: Intl.DateTimeFormat
  private readonly offsets = new Map<number, number>()
  // the plant asks for one instant many times over: the last answer is kept at hand
  private lastSlot = NaN
  private lastOffset = 0

  constructor(readonly zone: string) {
    try {
      this.format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone, hourCycle: 'h23',
        year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
      })
    } catch {
      throw new Error(`TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "${zone}"`)
    }
  }

  /** The zone's offset from UTC at an instant, in milliseconds. */
  offsetAt(ms: number): number {
    const slot = Math.floor(ms / QUARTER_MS)
    if (slot === this.lastSlot) return this.lastOffset
    let offset = this.offsets.get(slot)
    if (offset === undefined) {
      const p: Record<string, number> = {}
      for (const part of this.format.formatToParts(new Date(slot * QUARTER_MS))) {
        if (part.type !== 'literal') p[part.type] = Number(part.value)
      }
      offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - slot * QUARTER_MS
      if (this.offsets.size >= OFFSETS_KEPT) this.offsets.clear()
      this.offsets.set(slot, offset)
    }
    this.lastSlot = slot
    this.lastOffset = offset
    return offset
  }

  /** The local calendar day and clock time of an instant. */
  parts(ms: number): LocalParts {
    const wall = ms + this.offsetAt(ms)
    const t = new Date(wall)
    const year = t.getUTCFullYear()
    return {
      year,
      month: t.getUTCMonth() + 1,
      day: t.getUTCDate(),
      hour: t.getUTCHours(),
      minute: t.getUTCMinutes(),
      second: t.getUTCSeconds(),
      weekday: t.getUTCDay(),
      dayOfYear: Math.floor((wall - Date.UTC(year, 0, 1)) / DAY_MS) + 1,
    }
  }

  /** Hours shown by a local clock at an instant, with the fraction: 0 to 24. */
  hourOfDay(ms: number): number {
    return this.dayClock(ms).hour
  }

  /** The local weekday (0 Sunday) and clock hours with the fraction, in one step. */
  dayClock(ms: number): { weekday: number, hour: number } {
    const wall = ms + this.offsetAt(ms)
    const day = Math.floor(wall / DAY_MS)
    // 1970-01-01 was a Thursday
    return { weekday: (((day + 4) % 7) + 7) % 7, hour: (wall - day * DAY_MS) / HOUR_MS }
  }

  /** The instant of a local wall-clock time given as UTC fields. */
  private fromWall(wall: number): number {
    // two passes settle the offset also next to a daylight-saving change
    const first = wall - this.offsetAt(wall)
    return wall - this.offsetAt(first)
  }

  /** The instant local midnight begins the day. */
  dayStart(d: LocalDay): number {
    return this.fromWall(Date.UTC(d.year, d.month - 1, d.day))
  }

  /** The instant the day after `d` begins: 24 hours later, or 23 or 25 on a daylight-saving change. */
  dayEnd(d: LocalDay): number {
    return this.dayStart(nextDay(d))
  }

  today(now: number): LocalDay {
    const { year, month, day } = this.parts(now)
    return { year, month, day }
  }

  /** "YYYY-MM-DD" of an instant. */
  date(ms: number): string {
    return formatDay(this.parts(ms))
  }

  /** "YYYY-MM-DD HH:mm:ss" of an instant. */
  dateTime(ms: number): string {
    const p = this.parts(ms)
    return `${formatDay(p)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
  }

  /**
   * The instant of a local "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD", meaning its
   * midnight); null for a text of another form or an impossible date.
   */
  parse(text: string): number | null {
    const f = wallFields(text)
    if (!f) return null
    const [year, month, day, hour, minute, second] = f
    return this.fromWall(Date.UTC(year, month - 1, day, hour, minute, second))
  }

  /** The instants [start, end) of a local day "YYYY-MM-DD"; null for another text. */
  dayRange(text: string): { start: number, end: number } | null {
    const day = parseDay(text)
    return day ? { start: this.dayStart(day), end: this.dayEnd(day) } : null
  }
}

// ---------------------------------------------------------------- the plant's zone

let platform = new LocalTime(DEFAULT_TIME_ZONE)

/** Sets the platform's zone (the TIME_ZONE setting); throws for a zone that does not exist. */
export function setTimeZone(zone: string): void {
  if (zone !== platform.zone) platform = new LocalTime(zone)
}

export const localParts = (ms: number): LocalParts => platform.parts(ms)
export const localDayClock = (ms: number): { weekday: number, hour: number } => platform.dayClock(ms)
export const dayStart = (d: LocalDay): number => platform.dayStart(d)
export const dayEnd = (d: LocalDay): number => platform.dayEnd(d)
export const today = (now: number): LocalDay => platform.today(now)
