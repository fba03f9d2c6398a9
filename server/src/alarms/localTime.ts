// Local dates and times of the platform's time zone. The client sends and
// reads local texts; the store keeps milliseconds since the epoch.

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23',
      year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
    formatters.set(timeZone, f)
  }
  return f
}

interface Parts { year: number, month: number, day: number, hour: number, minute: number, second: number }

function partsOf(ms: number, timeZone: string): Parts {
  const out: Record<string, number> = {}
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value)
  }
  return out as unknown as Parts
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "YYYY-MM-DD" of an instant in the zone. */
export function localDate(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone)
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in the zone. */
export function localDateTime(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone)
  return `${localDate(ms, timeZone)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const p = partsOf(ms, timeZone)
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
  return asUtc - Math.floor(ms / 1000) * 1000
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * The instant of a local "YYYY-MM-DD HH:mm:ss" (or "YYYY-MM-DD", meaning its
 * midnight) in the zone; null for a text of another form or an impossible date.
 */
export function parseLocal(text: string, timeZone: string): number | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (year < 1970 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  if (new Date(wall).getUTCDate() !== day) return null
  // two passes settle the offset also next to a daylight-saving change
  let ms = wall - offsetAt(wall, timeZone)
  ms = wall - offsetAt(ms, timeZone)
  return ms
}

/** The instants [start, end) of a local day "YYYY-MM-DD"; null for another text. */
export function localDayRange(date: string, timeZone: string): { start: number, end: number } | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null
  const start = parseLocal(date, timeZone)
  if (start === null) return null
  const [y, m, d] = date.split('-').map(Number)
  const next = new Date(Date.UTC(y, m - 1, d + 1))
  const end = parseLocal(`${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`, timeZone)!
  return { start, end }
}
