import type { ClientConfig } from '@/shell/config'

/** A typed server address becomes a base address: "http://" in front unless it mentions "http". */
export function normaliseAddress(typed: string): string {
  return typed.includes('http') ? typed : 'http://' + typed
}

/**
 * The system backend's base address: same scheme and host as the monitoring
 * address, the configured port and path prefix.
 */
export function getIp(base: string, system: ClientConfig['system']): string {
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return base
  }
  const port = system.port ?? url.port
  const host = url.hostname.includes(':') && !url.hostname.startsWith('[') ? `[${url.hostname}]` : url.hostname
  const prefix = system.pathPrefix ? '/' + system.pathPrefix.replace(/^\/+|\/+$/g, '') : ''
  return `${url.protocol}//${host}${port ? ':' + port : ''}${prefix}`
}

/** The picker's items from the stored list text. */
export function rememberedAddresses(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  return stored.split(',')
}

/** The list text to store after a successful sign-in from `typed`. */
export function rememberAddress(stored: unknown, typed: string): string {
  const parts = typeof stored === 'string' && stored !== '' ? stored.split(',') : []
  if (parts.length === 0) return typed
  if (!parts.includes(typed)) parts.push(typed)
  return parts.join(',')
}
