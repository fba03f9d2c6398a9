import type { Operation } from '@/api/catalogue'
import { createTeller } from '@/api/ask'

/**
 * The user centre's version check: whether the platform calls the installed
 * version current. `null` when the reply says nothing (refused, not reached).
 */
export async function checkVersion(getVersion: Operation<'getVersion'>, base: string, version: string): Promise<boolean | null> {
  // the check shows nothing of its own: the screen reads null as no answer
  const reply = createTeller({}).settle(await getVersion(base, { version }))
  if (reply.kind !== 'ok') return null
  const data: unknown = reply.data
  return data !== undefined && data !== null && data !== false && data !== '' && data !== 0
}
