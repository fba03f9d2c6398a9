// When a paged alarm list may ask for its next page.

export type LoadState = 'loading' | 'more' | 'noMore'

/** True while rows remain on the server beyond the pages loaded. */
export function hasNextPage(pageNum: number, pageSize: number, total: unknown): boolean {
  return typeof total === 'number' && pageNum * pageSize < total
}

/** The load state after a page has been appended. Without a total nothing more is asked for. */
export function stateAfterPage(pageNum: number, pageSize: number, total: unknown): LoadState {
  return hasNextPage(pageNum, pageSize, total) ? 'more' : 'noMore'
}

/** The `total` of a reply as a number, or undefined when it carries none. */
export function replyTotal(body: { total?: unknown }): number | undefined {
  const t = body.total
  if (typeof t === 'number' && Number.isFinite(t)) return t
  if (typeof t === 'string' && t.trim() !== '' && Number.isFinite(Number(t))) return Number(t)
  return undefined
}
