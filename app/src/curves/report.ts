import dayjs from 'dayjs'
import { buildUrl } from '@/navigation/url'

export const REPORT_SCREEN = 'pages/report/reportDe'

/** The day of a calendar choice as eight digits, YYYYMMDD. */
export function reportDay(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD').replace(/-/g, '')
}

/** The text that has a report generated: name, ".xlt$", the day as YYYYMMDD. */
export function reportCommand(name: string, day: string): string {
  return `${name}.xlt$${day}`
}

/** Route of the report screen; the name is encoded, whatever characters it holds. */
export function reportUrl(name: string, day: string): string {
  return buildUrl(REPORT_SCREEN, { item: name, date: day })
}

/**
 * The address of a generated page, resolved against the backend's address.
 * Only web addresses are shown; anything else (a script address, say) is refused.
 */
export function reportPageAddress(data: unknown, base: string): string | null {
  if (typeof data !== 'string' || data.trim() === '') return null
  try {
    const url = new URL(data.trim(), base.endsWith('/') ? base : base + '/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
