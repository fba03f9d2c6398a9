// The paging rule of the monitoring backend's lists: `pageNum` from 1 and
// `pageSize` from 1 to MAX_PAGE_SIZE, each a JSON number or its decimal digits.
// Anything else, a page size above the limit included, is a 400 with the same
// message wherever it is sent. (The ticket lists of the system backend page by
// query fields with limits of their own: `pageOf` in tickets/input.)

import { badRequest } from './envelope'

export const MAX_PAGE_SIZE = 100

export interface Page {
  pageNum: number
  pageSize: number
}

/** A whole number from 1 given as a number or as decimal digits; `fallback` when absent, null or empty. */
export function positiveInteger(value: unknown, field: string, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw badRequest(`字段 ${field} 应为正整数`)
  return n
}

/** `pageNum` and `pageSize` of a request body; missing ones take 1 and `defaultSize`. */
export function pageOfBody(body: Record<string, unknown>, defaultSize: number): Page {
  const pageNum = positiveInteger(body.pageNum, 'pageNum', 1)
  const pageSize = positiveInteger(body.pageSize, 'pageSize', defaultSize)
  if (pageSize > MAX_PAGE_SIZE) throw badRequest(`字段 pageSize 不能大于${MAX_PAGE_SIZE}`)
  return { pageNum, pageSize }
}
