// Monitoring backend: the alarm lists, statistics, detail and the filter
// panel's lists (stations, IEDs, alarm types). Paged lists carry `total`
// beside `data`.

import type { DeviceRecord, StationRecord } from '../../../contract/records'
import type { Context } from '../context'
import { badRequest, fail, ok } from '../http/envelope'
import type { HandlerArgs, HandlerMap } from '../http/handler'
import { sendKept } from '../http/keptAnswer'
import { likePattern } from '../db/like'
import { searchText } from '../http/limits'
import { alarmStats, findAlarms, type AlarmCriteria, type Page } from '../alarms/query'
import { filterQuery, integer, levelQuery, page, record, searchQuery } from '../alarms/requests'
import { alarmDetail, type AlarmRow } from '../alarms/store'
import { alarmTypes, levelOf } from '../alarms/types'

/** A page of a list; the list screens ask for the same pages again and again between two new alarms. */
function listReply(args: HandlerArgs, q: { criteria: AlarmCriteria, page: Page }) {
  return sendKept(args, JSON.stringify(q), () => {
    const { rows, total } = findAlarms(args.ctx.db, q.criteria, q.page)
    return { code: 200, message: '查询成功', data: rows, total }
  })
}

function stations(ctx: Context) {
  const data = ctx.db.prepare('SELECT dssno, dssname FROM stations ORDER BY dssno').all() as StationRecord[]
  return { code: 200, message: '查询成功', data, total: data.length }
}

/** IEDs of a station (-1: of every station); paged and searched by name when the curve browser asks. */
function devices(ctx: Context, body: unknown) {
  const b = record(body)
  const dssno = integer(b, 'dssNo')
  if (dssno === undefined) throw badRequest('缺少字段 dssNo')
  const name = typeof b.name === 'string' ? searchText(b.name, 'name').trim() : ''
  if (b.name !== undefined && b.name !== null && typeof b.name !== 'string') throw badRequest('字段 name 应为文本')
  const where: string[] = []
  const params: unknown[] = []
  if (dssno !== -1) {
    where.push('dssno = ?')
    params.push(dssno)
  }
  if (name) {
    where.push("mdname LIKE ? ESCAPE '\\'")
    params.push(likePattern(name))
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const total = ctx.db.prepare(`SELECT count(*) FROM devices ${clause}`).pluck().get(...params) as number
  // the filter panel sends no paging fields and gets every IED (LIMIT -1: no limit)
  const paged = b.pageNum !== undefined || b.pageSize !== undefined
  const { pageNum, pageSize } = paged ? page(b, 20) : { pageNum: 1, pageSize: -1 }
  const data = ctx.db
    .prepare(`SELECT mdno, mdname FROM devices ${clause} ORDER BY mdno LIMIT ? OFFSET ?`)
    .all(...params, pageSize, paged ? (pageNum - 1) * pageSize : 0) as DeviceRecord[]
  return { code: 200, message: '查询成功', data, total }
}

function detail(ctx: Context, body: unknown) {
  const b = record(body)
  const eventNo = integer(b, 'eventNo')
  if (eventNo === undefined) throw badRequest('缺少字段 eventNo')
  const typeId = b.typeId
  if (typeId === undefined || typeId === null || typeId === '') throw badRequest('缺少字段 typeId')
  const level = levelOf(typeId as number | string)
  const levelCodes = level ? level.typeIds : [integer(b, 'typeId')!]
  if (typeof b.date !== 'string') throw badRequest('缺少字段 date')
  const day = ctx.time.dayRange(b.date.trim())
  if (!day) throw badRequest('字段 date 应为 YYYY-MM-DD 形式的日期')
  const row = ctx.db
    .prepare(`SELECT * FROM alarms WHERE event_no = ? AND time >= ? AND time < ?
      AND type_id IN (${levelCodes.map(() => '?').join(', ')})`)
    .get(eventNo, day.start, day.end, ...levelCodes) as AlarmRow | undefined
  if (!row) return fail('未找到该告警', 404)
  return ok(alarmDetail(row), '查询成功')
}

export const alarmHandlers: HandlerMap = {
  getAlarmStats: ({ ctx }) => ok(alarmStats(ctx.db), '查询成功'),
  getAlarmEvType: (args) => listReply(args, levelQuery(args.req.body)),
  getAlarmSearch: (args) => listReply(args, searchQuery(args.req.body)),
  getAlarmFilter: (args) => listReply(args, filterQuery(args.req.body, args.ctx.time)),
  getAlarmRoom: ({ ctx }) => stations(ctx),
  getAlarmIed: ({ req, ctx }) => devices(ctx, req.body),
  getAlarmTypes: () => ok(alarmTypes.map(({ typeNo, typeName, typeId }) => ({ typeNo, typeName, typeId })), '查询成功'),
  getAlarmDetails: ({ req, ctx }) => detail(ctx, req.body),
}
