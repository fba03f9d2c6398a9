// Monitoring backend: the station cards of the monitoring tab, page by page,
// the full list and the name search.

import { likePattern } from '../db/like'
import { badRequest } from '../http/envelope'
import { fields } from '../http/fields'
import type { HandlerArgs, HandlerMap } from '../http/handler'
import type { PagedEnvelope, RoomRecord } from '../../../contract/records'

export const MAX_PAGE_SIZE = 100

/** A whole number from 1, given as a number or as its digits. */
function positive(value: number | string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = typeof value === 'number' ? value : /^\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw badRequest(`字段 ${name} 应为正整数`)
  return n
}

/** A station number as the route carried it. */
export function stationNumber(value: number | string, name: string): number {
  if (value === '') throw badRequest(`字段 ${name} 应为正整数`)
  return positive(value, name, 1)
}

/** The paging fields of a request; the page size is capped so a page stays small. */
export function paging(body: unknown): { pageNum: number, pageSize: number, name: string } {
  const f = fields(body ?? {}, { pageNum: 'id?', pageSize: 'id?', name: 'string?' })
  return {
    pageNum: positive(f.pageNum, 'pageNum', 1),
    pageSize: Math.min(MAX_PAGE_SIZE, positive(f.pageSize, 'pageSize', 10)),
    name: (f.name ?? '').trim(),
  }
}

export { likePattern }

function rooms(args: HandlerArgs, search: boolean): PagedEnvelope<RoomRecord> {
  const { pageNum, pageSize, name } = paging(args.req.body)
  const filtered = search && name !== ''
  const where = filtered ? "WHERE s.dssname LIKE ? ESCAPE '\\'" : ''
  const params = filtered ? [likePattern(name)] : []
  const db = args.ctx.db
  const total = db.prepare(`SELECT count(*) FROM stations s ${where}`).pluck().get(...params) as number
  const data = db.prepare(`SELECT s.dssno, s.dssname,
      (SELECT count(*) FROM devices d WHERE d.dssno = s.dssno) AS mdnum,
      COALESCE(l.online_users, 0) AS onLineNum
    FROM stations s LEFT JOIN station_live l ON l.dssno = s.dssno ${where}
    ORDER BY s.dssno LIMIT ? OFFSET ?`).all(...params, pageSize, (pageNum - 1) * pageSize) as RoomRecord[]
  return { code: 200, message: '查询成功', data, total }
}

export const roomHandlers: HandlerMap = {
  /** The full list: the search text is the search's business. */
  getRoomData: (args) => rooms(args, false),
  getRoomSearch: (args) => rooms(args, true),
}
