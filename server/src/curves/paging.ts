// Paged lists of the monitoring backend: `pageNum` from 1, `pageSize`, an
// optional search text `name`; the reply carries `total` beside `data`.

import { badRequest, type Envelope } from '../http/envelope'
import { fields } from '../http/fields'

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100

export interface PageRequest {
  pageNum: number
  pageSize: number
  /** The search text, trimmed; empty lists everything. */
  name: string
}

function positiveInteger(value: number | string | undefined, field: string, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = typeof value === 'number' ? value : Number(value.trim())
  if (!Number.isSafeInteger(n) || n < 1) throw badRequest(`字段 ${field} 应为正整数`)
  return n
}

/** The paging fields of a body; missing ones take their defaults. */
export function pageRequest(body: unknown): PageRequest {
  const f = fields(body ?? {}, { pageNum: 'id?', pageSize: 'id?', name: 'string?' })
  const pageSize = positiveInteger(f.pageSize, 'pageSize', DEFAULT_PAGE_SIZE)
  if (pageSize > MAX_PAGE_SIZE) throw badRequest(`字段 pageSize 不能大于 ${MAX_PAGE_SIZE}`)
  return { pageNum: positiveInteger(f.pageNum, 'pageNum', 1), pageSize, name: (f.name ?? '').trim() }
}

/** True when the text holds the search text, letters compared without case. */
export function matches(text: string, search: string): boolean {
  return search === '' || text.toLowerCase().includes(search.toLowerCase())
}

/** One page of the rows, with the row count over all pages. */
export function pageOf<T>(rows: readonly T[], req: PageRequest): Envelope {
  const from = (req.pageNum - 1) * req.pageSize
  return { code: 200, message: '查询成功', data: rows.slice(from, from + req.pageSize), total: rows.length }
}

/** A number field sent as a number or as its digits. */
export function integerField(value: number | string | undefined, field: string): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  if (value === undefined || (typeof value === 'string' && value.trim() === '') || !Number.isSafeInteger(n)) {
    throw badRequest(`字段 ${field} 应为整数`)
  }
  return n
}
