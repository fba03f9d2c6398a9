import { deviceStorage } from './storage'

const KEY = 'pushClientId'

/**
 * This device's identifier at the push service. In a browser the push relay
 * knows the device by a random identifier kept in device storage.
 */
export function pushClientId(): string {
  const held = deviceStorage.get<string>(KEY)
  if (typeof held === 'string' && /^[0-9a-f]{32}$/.test(held)) return held
  const id = randomId()
  deviceStorage.set(KEY, id)
  return id
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
