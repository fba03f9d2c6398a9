// Generated report pages, kept for a day under names the simulator makes up:
// random, so a page is reachable only through the address handed to the user
// who generated it, and never derived from what the request held.

import { randomBytes } from 'node:crypto'
import type { Context } from '../context'

export const PAGE_TTL_MS = 24 * 3600 * 1000
export const PAGE_FILE = /^[0-9a-f]{32}\.html$/
/** Pages kept at most; the oldest give way, so asking again and again cannot fill the disk. */
export const MAX_PAGES = 500

export function savePage(ctx: Context, reportName: string, day: string, html: string): string {
  const file = `${randomBytes(16).toString('hex')}.html`
  const now = ctx.clock()
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM report_pages WHERE generated_at < ?').run(now - PAGE_TTL_MS)
    ctx.db
      .prepare('INSERT INTO report_pages (file, report_name, day, html, generated_at) VALUES (?, ?, ?, ?, ?)')
      .run(file, reportName, day, html, now)
    ctx.db
      .prepare('DELETE FROM report_pages WHERE file NOT IN (SELECT file FROM report_pages ORDER BY generated_at DESC, rowid DESC LIMIT ?)')
      .run(MAX_PAGES)
  })()
  return file
}

/** The page's HTML, unless the name is not one of ours or the page has expired. */
export function findPage(ctx: Context, file: string): string | undefined {
  if (!PAGE_FILE.test(file)) return undefined
  return ctx.db
    .prepare('SELECT html FROM report_pages WHERE file = ? AND generated_at >= ?')
    .pluck()
    .get(file, ctx.clock() - PAGE_TTL_MS) as string | undefined
}
