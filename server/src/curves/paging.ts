// Paged lists of the monitoring backend: `pageNum` from 1, `pageSize`, an
// optional search text `name`; the reply carries `total` beside `data`.

import { badRequest } from '../http/envelope'
import { fields } from '../http/fields'
import { searchText } from '../http/limits'
import { pageOfBody } from '../http/paging'

export const DEFAULT_PAGE_SIZE = 20

export interface PageRequest {
  pageNum: number
  pageSize: number
  /** The search text, trimmed; empty lists everything. */
  name: string
}

/** The paging fields of a body; missing ones take their defaults. */
export function pageRequest(body: unknown): PageRequest {
  const f = fields(body ?? {}, { pageNum: 'id?', pageSize: 'id?', name: 'string?' })
  return { ...pageOfBody(f, DEFAULT_PAGE_SIZE), name: searchText(f.name ?? '', 'name').trim() }
}

/** True when the text holds the search text, letters compared without case. */
export function matches(text: string, search: string): boolean {
  return search === '' || text.toLowerCase().includes(search.toLowerCase())
}

/** One page of the rows, with the row count over all pages. */
export function pageOf<T>(rows: readonly T[], req: PageRequest) {
  const from = (req.pageNum - 1) * req.pageSize
  return { code: 200 as const, message: '查询成功', data: rows.slice(from, from + req.pageSize), total: rows.length }
}

/** A number field sent as a number or as its digits. */
export function integerField(value: number | string | undefined, field: string): number {
  const n = typeof value === 'number' ? value : /^\s*-?\d+\s*$/.test(value ?? '') ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) {
    throw badRequest(`字段 ${field} 应为整数`)
  }
  return n
}
