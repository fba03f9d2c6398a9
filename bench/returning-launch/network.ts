// The requests of one launch as DevTools' network agent saw them: when each
// began and ended, whether it went over the network or came from the cache,
// and which request it began after.
import type { CDPSession } from '@playwright/test'

export interface Request {
  url: string
  /** Milliseconds since the top document's navigation began. */
  start: number
  end?: number
  status?: number
  /** Answered from the browser's cache without asking the server. */
  cached: boolean
  socket: boolean
  /** Bytes that came over the network for it. */
  bytes?: number
}

export interface RequestLog {
  /** The requests so far, timed from `origin`, the navigation's start in wall-clock milliseconds. */
  since(origin: number): Request[]
}

export function logRequests(cdp: CDPSession): RequestLog {
  const byId = new Map<string, Request>()
  const requests: Request[] = []
  // CDP stamps events in monotonic seconds and gives the wall time of each request's start
  let monoToWall = 0
  const at = (mono: number) => mono * 1000 + monoToWall
  cdp.on('Network.requestWillBeSent', (e) => {
    monoToWall = e.wallTime * 1000 - e.timestamp * 1000
    if (e.request.url.startsWith('data:')) return
    const known = byId.get(e.requestId)
    // a redirect is the same request going on
    if (known) return
    const r: Request = { url: e.request.url, start: at(e.timestamp), cached: false, socket: false }
    byId.set(e.requestId, r)
    requests.push(r)
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.cached = true
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (!r) return
    r.status ??= e.response.status
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.cached = true
  })
  // the status on the wire: a cached file asked about again shows its 304 here
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.status = e.statusCode
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId)
    if (!r) return
    r.end = at(e.timestamp)
    r.bytes = e.encodedDataLength
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.end = at(e.timestamp)
  })
  const sockets = new Map<string, string>()
  cdp.on('Network.webSocketCreated', (e) => void sockets.set(e.requestId, e.url))
  cdp.on('Network.webSocketWillSendHandshakeRequest', (e) => {
    requests.push({ url: sockets.get(e.requestId) ?? 'ws', start: at(e.timestamp), cached: false, socket: true })
  })
  return {
    since: (origin) => requests.map((r) => ({ ...r, start: r.start - origin, end: r.end === undefined ? undefined : r.end - origin })),
  }
}

const short = (url: string) => decodeURIComponent(url.replace(/^\w+:\/\/[^/]+/, '')).replace(/\?url=.*/, '?url=…').slice(0, 70)

/** The request that ended last before `r` began, if one did: what `r` waited for. */
export function waitedFor(r: Request, all: Request[]): Request | undefined {
  let best: Request | undefined
  for (const o of all) {
    if (o === r || o.cached || o.end === undefined || o.end > r.start) continue
    if (!best || o.end > best.end!) best = o
  }
  return best
}

/** One line a request: its times, how it was answered, its address and what it began after. */
export function waterfall(requests: Request[], until: number): string[] {
  const before = requests.filter((r) => r.start <= until)
  const network = before.filter((r) => !r.cached)
  return before.map((r) => {
    const how = r.socket ? 'socket' : r.cached ? 'cache' : String(r.status ?? '…')
    const after = r.cached ? undefined : waitedFor(r, network)
    const bytes = r.cached || r.bytes === undefined ? '' : `${r.bytes} B`
    return `${r.start.toFixed(0).padStart(6)} -> ${r.end === undefined ? '     …' : r.end.toFixed(0).padStart(6)} ms  ${how.padEnd(6)} ${bytes.padStart(8)} ${short(r.url).padEnd(60)}`
      + (after ? ` after ${short(after.url)}` : '')
  })
}
