// Which pages may call the simulator from a browser: the CORS check of both
// listeners and the alarm sockets' handshake ask the same question.

import type { Context } from '../context'

/**
 * True for an origin of the settings' list, matched exactly, and, when the
 * request's `host` is given, for this simulator's own client: the origin the
 * request was sent to (the client served under whatever address), or that
 * host name on the monitoring port (the client calling the system backend).
 */
export function originAllowed(ctx: Context, origin: string, host?: string): boolean {
  if (ctx.settings.corsOrigins.includes(origin)) return true
  if (host === undefined) return false
  try {
    const url = new URL(origin)
    const target = new URL(`http://${host}`)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    const port = url.port || (url.protocol === 'https:' ? '443' : '80')
    return url.host === target.host || (url.hostname === target.hostname && port === String(ctx.settings.monitorPort))
  } catch {
    return false
  }
}
