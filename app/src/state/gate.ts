import { deviceStorage } from '@/platform/storage'
import { StorageKey } from './keys'
import { isHeld } from './store'

/** The first screens load only with a stored monitoring address and a held token. */
export function passesSignInGate(token: unknown): boolean {
  const base = deviceStorage.get(StorageKey.baseUrl)
  return typeof base === 'string' && base !== '' && isHeld(token)
}
