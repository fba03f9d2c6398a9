// Reading ticket request fields. Identifiers may come as numbers or digits;
// times are local texts; anything of another form is a 400 that names the
// field in words the user understands.

import type { DataOf, OperationName } from '../../../contract/catalogue'
import { badRequest } from '../http/envelope'
import type { Page } from '../http/paging'
import { isLocalText } from '../time/localTime'

export type Body = Record<string, unknown>

/** A reply's data as the store keeps it: the records as they were saved under the operation's schema. */
export type Stored<N extends OperationName> = DataOf<N>

/** The body as a record; a missing body counts as an empty one. */
export function bodyRecord(body: unknown): Body {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体应为JSON对象')
  return body as Body
}

/** The body as a list of records. */
export function bodyList(body: unknown, what: string, max: number): Body[] {
  if (!Array.isArray(body)) throw badRequest(`${what}应为列表`)
  if (body.length > max) throw badRequest(`${what}最多${max}项`)
  return body.map((b) => bodyRecord(b))
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** A positive integer identifier, or null when absent or empty. */
export function optionalId(value: unknown, label: string): number | null {
  if (isBlank(value)) return null
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`${label}应为编号`)
  return n
}

export function requiredId(value: unknown, label: string): number {
  const id = optionalId(value, label)
  if (id === null) throw badRequest(`缺少${label}`)
  return id
}

/** The identifier a path ends with (the part before any further "/"). */
export function pathId(params: unknown, label: string): number {
  const p = (params ?? {}) as Record<string, unknown>
  const raw = p.id ?? p['*']
  const first = typeof raw === 'string' ? raw.split('/')[0] : raw
  return requiredId(first, label)
}

export const MAX_TEXT = 4000

/** A text field; absent and null read as the empty text. */
export function text(value: unknown, label: string, max = MAX_TEXT): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') throw badRequest(`${label}应为文本`)
  if (value.length > max) throw badRequest(`${label}不能超过${max}个字`)
  return value
}

/** The name a template is stored under: trimmed, and never empty. */
export function templateName(body: Body): string {
  const name = text(body.templateName, '模板名称', 100).trim()
  if (name === '') throw badRequest('请输入模板名称')
  return name
}

/** A local "YYYY-MM-DD HH:mm:ss", or the empty text. */
export function localTime(value: unknown, label: string): string {
  const t = text(value, label, 32).trim()
  if (t === '') return ''
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) || !isLocalText(t)) {
    throw badRequest(`${label}应为YYYY-MM-DD HH:mm:ss形式的时间`)
  }
  return t
}

/** A "YYYY-MM-DD" filter date, or undefined when empty. */
export function filterDate(value: unknown, label: string): string | undefined {
  const t = text(value, label, 32).trim()
  if (t === '') return undefined
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || !isLocalText(t)) throw badRequest(`${label}应为YYYY-MM-DD形式的日期`)
  return t
}

/** "Y", "N" or the empty text. */
export function yesNo(value: unknown, label: string): '' | 'Y' | 'N' {
  if (isBlank(value)) return ''
  if (value === 'Y' || value === 'N') return value
  throw badRequest(`${label}应为Y或N`)
}

/** Digits only, or the empty text. */
export function digits(value: unknown, label: string): string {
  const t = text(value, label, 16).trim()
  if (t !== '' && !/^\d+$/.test(t)) throw badRequest(`${label}只能填写数字`)
  return t
}

/** An order key: a finite number (digits accepted), or undefined when absent. */
export function sortKey(value: unknown, label = '排序号'): number | undefined {
  if (isBlank(value)) return undefined
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(n)) throw badRequest(`${label}应为数字`)
  return n
}

/** An integer query field; undefined when absent or empty. */
export function queryInteger(value: unknown, label: string): number | undefined {
  if (isBlank(value)) return undefined
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw badRequest(`${label}应为整数`)
  return n
}

export type { Page }

/** `pageNum` from 1 and `pageSize` from 1 to `max`. */
export function pageOf(query: Body, defaultSize: number, max: number): Page {
  const pageNum = queryInteger(query.pageNum, '页码') ?? 1
  const pageSize = queryInteger(query.pageSize, '每页条数') ?? defaultSize
  if (pageNum < 1) throw badRequest('页码应从1开始')
  if (pageSize < 1 || pageSize > max) throw badRequest(`每页条数应在1到${max}之间`)
  return { pageNum, pageSize }
}

/** A JSON record as stored; a record beyond the size limit is refused. */
export const MAX_RECORD_BYTES = 64 * 1024
export function stored(record: Body): string {
  const json = JSON.stringify(record)
  if (Buffer.byteLength(json) > MAX_RECORD_BYTES) throw badRequest('票据内容过长')
  return json
}
