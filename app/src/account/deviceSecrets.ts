// The secret the monitoring backend hands this device at each successful
// sign-in, one per account, sent back with the next sign-in of that account
// beside the push identifier: a device that signed in before is not slowed by
// failed sign-ins elsewhere. Kept where the tokens are: the secure store in
// the packaged app, device storage in the browser.

import { deviceStorage } from '@/platform/storage'
import { getSecret, secretsKeptSecurely, setSecret } from '@/state/secrets'

const KEY = 'deviceSecrets'

/** Accounts whose secret is kept; the one signed in to least recently is forgotten first. */
export const KEPT_ACCOUNTS = 8

export interface DeviceSecrets {
  get(account: string): string | undefined
  set(account: string, secret: string): void
}

/** The kept secrets, oldest first, from their text; nothing from a text that is not theirs. */
export function readSecrets(text: unknown): [string, string][] {
  if (typeof text !== 'string') return []
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return []
    return value.filter((e): e is [string, string] => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string')
  } catch {
    return []
  }
}

/** The list with `account`'s secret replaced and moved to the end, at most `KEPT_ACCOUNTS` long. */
export function withSecret(list: [string, string][], account: string, secret: string): [string, string][] {
  return [...list.filter(([a]) => a !== account), [account, secret] as [string, string]].slice(-KEPT_ACCOUNTS)
}

const read = (): unknown => (secretsKeptSecurely() ? getSecret(KEY) : deviceStorage.get<string>(KEY))
const keep = (text: string): void => {
  if (secretsKeptSecurely()) setSecret(KEY, text)
  else deviceStorage.set(KEY, text)
}

export const deviceSecrets: DeviceSecrets = {
  get: (account) => readSecrets(read()).find(([a]) => a === account)?.[1],
  set: (account, secret) => keep(JSON.stringify(withSecret(readSecrets(read()), account, secret))),
}
