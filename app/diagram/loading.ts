import { diagramFileAddress, untransferText } from './parameter'

/** The page's own requests wait this long before giving up. */
export const PAGE_TIMEOUT_MS = 100_000

export type Fetch = typeof fetch

async function withTimeout<T>(
  fetcher: Fetch, url: string, init: RequestInit, read: (r: Response) => Promise<T>, anyStatus = false,
): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), PAGE_TIMEOUT_MS)
  try {
    const res = await fetcher(url, { ...init, signal: ctrl.signal })
    if (!res.ok && !anyStatus) throw new Error(`HTTP ${res.status}`)
    return await read(res)
  } finally {
    clearTimeout(timer)
  }
}

/** The diagram file's markup. Throws when it cannot be fetched. */
export function fetchDiagram(fetcher: Fetch, basePath: string, svgName: string): Promise<string> {
  return withTimeout(fetcher, diagramFileAddress(basePath, svgName), { method: 'GET' }, (r) => r.text())
}

/**
 * The live data of a diagram: the backend's reply as it came, null for an answer
 * that is no JSON (an error page, say). Throws only when no answer came.
 */
export function fetchLiveData(fetcher: Fetch, baseUrl: string, svgName: string): Promise<unknown> {
  // any answer is a reply, whatever its status: it spreads the links even when it carries no data
  return withTimeout(fetcher, baseUrl + '/app/monitor/svgData', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ svgName: untransferText(svgName) }),
  }, (r) => r.json().catch((e: unknown) => {
    if (e instanceof SyntaxError) return null
    throw e
  }), true)
}

/** The home diagrams' names without ".svg", in the order received; empty on any failure. */
export async function fetchHomeList(fetcher: Fetch, baseUrl: string): Promise<string[]> {
  try {
    const body = await withTimeout(fetcher, baseUrl + '/app/monitor/homePages', { method: 'GET' }, (r) => r.json()) as { data?: unknown }
    if (!Array.isArray(body?.data)) return []
    return body.data.filter((n): n is string => typeof n === 'string').map((n) => n.replace('.svg', ''))
  } catch {
    return []
  }
}
