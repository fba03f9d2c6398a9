import type { Operation } from '@/api/catalogue'
import { isOk } from '@/api/request'

/**
 * The user centre's version check: whether the platform calls the installed
 * version current. `null` when the reply says nothing (refused, not reached).
 */
export async function checkVersion(getVersion: Operation, base: string, version: string): Promise<boolean | null> {
  const reply = await getVersion(base, { version })
  if (reply.kind !== 'success' || !isOk(reply.body)) return null
  const data = reply.body.data
  return data !== undefined && data !== null && data !== false && data !== '' && data !== 0
}
