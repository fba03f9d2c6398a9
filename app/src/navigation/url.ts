// Routes travel as "/pages/a/b?x=1&item=..." texts, as the screens write them.
// Encoding and decoding of arguments happens only here.

export type Query = Record<string, string>

export interface ParsedUrl {
  route: string
  query: Query
}

/** Splits a route text into its route path (no leading slash) and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const route = path.replace(/^#?\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const raw = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(raw)
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a stray "%" stays as typed rather than breaking the screen
    return text
  }
}

/** Builds a route text with every argument encoded, whatever characters it holds. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | undefined | null> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = '/' + route.replace(/^\/+/, '')
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** The route text of a screen that takes one record as its `item` argument. */
export function itemUrl(route: string, item: unknown, extra: Record<string, string | number | undefined> = {}): string {
  return buildUrl(route, { item: JSON.stringify(item), ...extra })
}

/**
 * Reads the `item` argument. A missing or malformed argument yields null, so the
 * screen shows itself empty instead of failing.
 */
export function decodeItem<T extends object = Record<string, unknown>>(query: Query): T | null {
  const raw = query.item
  if (raw === undefined || raw === '') return null
  try {
    const value: unknown = JSON.parse(raw)
    return value !== null && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}
