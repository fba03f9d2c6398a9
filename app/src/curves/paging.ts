import type { PageQuery } from '@contract/records'

/** Rows per page of every curve and report list. */
export const PAGE_SIZE = 20

/**
 * Whether the list has rows beyond the pages loaded so far. A reply without a
 * usable `total` never leads to a further page.
 */
export function hasNextPage(query: PageQuery, total: unknown): boolean {
  if (total === undefined || total === null || total === '') return false
  const count = Number(total)
  if (!Number.isFinite(count)) return false
  return query.pageNum * query.pageSize < count
}
