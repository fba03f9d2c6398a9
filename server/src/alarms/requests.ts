// Reading the alarm endpoints' bodies. Numbers may come as numbers or as their
// digits ("1" and 1 alike); a field of another form is a 400 naming it.

import type { AlarmConditionCode } from '../../../contract/records'
import { badRequest } from '../http/envelope'
import { searchText } from '../http/limits'
import { pageOfBody } from '../http/paging'
import type { LocalTime } from '../time/localTime'
import type { AlarmCriteria, ContentCondition, Page } from './query'

type Body = Record<string, unknown>

/** The body as a record; a missing body counts as an empty one. */
export function record(body: unknown): Body {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体应为JSON对象')
  return body as Body
}

/** An integer field; undefined when absent, null or the empty text. */
export function integer(body: Body, name: string): number | undefined {
  return toInteger(body[name], name)
}

function toInteger(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw badRequest(`字段 ${name} 应为整数`)
  return n
}

function text(body: Body, name: string): string {
  const value = body[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`字段 ${name} 应为文本`)
  return value
}

/** A text field that the alarms are searched for. */
function searched(body: Body, name: string): string {
  return searchText(text(body, name), name)
}

/** Far more than there are alarm types; a longer list would overrun SQLite's parameter limit. */
export const MAX_TYPE_NOS = 100

/** `pageNum` (from 1, default 1) and `pageSize` (default as given), by the simulator's one paging rule. */
export function page(body: Body, defaultSize: number): Page {
  return pageOfBody(body, defaultSize)
}

/** A station or device number where -1 (or nothing) means all. */
function oneOrAll(body: Body, name: string): number | undefined {
  const n = integer(body, name)
  return n === undefined || n === -1 ? undefined : n
}

/** `getAlarmEvType`: a level's tab id in `typeId`. */
export function levelQuery(body: unknown): { criteria: AlarmCriteria, page: Page } {
  const b = record(body)
  return { criteria: { level: integer(b, 'typeId') }, page: page(b, 10) }
}

/** `getAlarmSearch`: the tab id in `levelId` and the keyword in `name`. */
export function searchQuery(body: unknown): { criteria: AlarmCriteria, page: Page } {
  const b = record(body)
  return { criteria: { level: integer(b, 'levelId'), keyword: searched(b, 'name').trim() }, page: page(b, 10) }
}

function condition(b: Body, codeName: string, textName: string): ContentCondition | undefined {
  const raw = b[codeName] ?? 0
  const code = String(raw).trim()
  if ((typeof raw !== 'number' && typeof raw !== 'string') || !/^[0-5]$/.test(code)) {
    throw badRequest(`字段 ${codeName} 应为条件代码0到5`)
  }
  const content = searched(b, textName).trim()
  return content === '' ? undefined : { code: code as AlarmConditionCode, text: content }
}

function time(local: LocalTime, b: Body, name: string, missing: string): number {
  const value = text(b, name).trim()
  if (value === '') throw badRequest(missing)
  const ms = local.parse(value)
  if (ms === null || value.length !== 19) throw badRequest(`字段 ${name} 应为 YYYY-MM-DD HH:mm:ss 形式的时间`)
  return ms
}

/** `getAlarmFilter`: every field of the filter panel's record; its times are local texts of the given zone. */
export function filterQuery(body: unknown, local: LocalTime): { criteria: AlarmCriteria, page: Page } {
  const b = record(body)
  const from = time(local, b, 'startTime', '请选择开始时间')
  const to = time(local, b, 'endTime', '请选择结束时间')
  if (from > to) throw badRequest('开始时间不能晚于结束时间')

  const typeNo = b.typeNo ?? []
  if (!Array.isArray(typeNo)) throw badRequest('字段 typeNo 应为告警类型编号列表')
  const typeNos = typeNo.map((v: unknown) => toInteger(v, 'typeNo'))
  if (typeNos.some((n) => n === undefined)) throw badRequest('字段 typeNo 应为告警类型编号列表')
  const distinctTypeNos = [...new Set(typeNos as number[])]
  if (distinctTypeNos.length > MAX_TYPE_NOS) throw badRequest(`字段 typeNo 最多${MAX_TYPE_NOS}个告警类型`)

  const logicValue = integer(b, 'logic') ?? 0
  if (logicValue !== 0 && logicValue !== 1) throw badRequest('字段 logic 应为0（与）或1（或）')

  const conditions = [condition(b, 'condition1', 'content1'), condition(b, 'condition2', 'content2')]
    .filter((c): c is ContentCondition => c !== undefined)

  return {
    criteria: {
      level: integer(b, 'levelId'),
      // the end second is included whole
      from, to: to + 999,
      dssno: oneOrAll(b, 'dssNo'),
      mdno: oneOrAll(b, 'mdNo'),
      typeNos: distinctTypeNos,
      conditions,
      logic: logicValue,
    },
    page: page(b, 10),
  }
}
