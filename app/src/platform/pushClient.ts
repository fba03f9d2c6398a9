import { getSecret, secretsKeptSecurely, setSecret, type SecretKey } from '@/state/secrets'
import { deviceStorage } from './storage'

const KEY = 'pushClientId'
/** The identifier the device push service handed out, inside the packaged app. */
const TOKEN_KEY = 'pushToken'

// the packaged app keeps the identifiers in the secure store, the web build in device storage
const read = (key: SecretKey): unknown => (secretsKeptSecurely() ? getSecret(key) : deviceStorage.get<string>(key))
const keep = (key: SecretKey, value: string): void => {
  if (secretsKeptSecurely()) setSecret(key, value)
  else deviceStorage.set(key, value)
}

export function rememberPushToken(token: string): void {
  if (typeof token === 'string' && token !== '') keep(TOKEN_KEY, token)
}

/**
 * This device's identifier at the push service: the device service's own once
 * it has registered; otherwise (in a browser) a random identifier kept in
 * device storage, by which the push relay knows the device.
 */
export function pushClientId(): string {
  const token = read(TOKEN_KEY)
  if (typeof token === 'string' && token !== '') return token
  const held = read(KEY)
  if (typeof held === 'string' && /^[0-9a-f]{32}$/.test(held)) return held
  const id = randomId()
  keep(KEY, id)
  return id
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
