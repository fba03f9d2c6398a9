// Monitoring backend: the station cards of the monitoring tab, page by page,
// the full list and the name search.

import { likePattern } from '../db/like'
import { fields } from '../http/fields'
import { searchText } from '../http/limits'
import { pageOfBody, positiveInteger } from '../http/paging'
import type { HandlerArgs, HandlerMap } from '../http/handler'
import type { PagedEnvelope, RoomRecord } from '../../../contract/records'

/** A station number as the route carried it. */
export function stationNumber(value: number | string, name: string): number {
  return positiveInteger(value === '' ? NaN : value, name, 1)
}

/** The paging fields of a request. */
export function paging(body: unknown): { pageNum: number, pageSize: number, name: string } {
  const f = fields(body ?? {}, { pageNum: 'id?', pageSize: 'id?', name: 'string?' })
  return { ...pageOfBody(f, 10), name: searchText(f.name ?? '', 'name').trim() }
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
