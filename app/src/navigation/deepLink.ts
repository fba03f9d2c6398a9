import { FIRST_SCREEN, LOGIN_SCREEN, screenByRoute } from './screens'
import { buildUrl, parseUrl } from './url'

// screens that only make sense as the start of a session
const NOT_REOPENED = new Set([FIRST_SCREEN, LOGIN_SCREEN, 'pages/sys/openScreen/index'])

/**
 * The screen a browser address names, to reopen over the first screen after a
 * reload or from a shared link; null when the address names none.
 */
export function deepLinkFromHash(hash: string): string | null {
  const { route, query } = parseUrl(hash.replace(/^#/, ''))
  if (!route || NOT_REOPENED.has(route) || !screenByRoute.has(route)) return null
  return buildUrl(route, query)
}
