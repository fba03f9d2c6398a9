// The platform's secure store (the iOS Keychain, Android's Keystore-encrypted
// storage) through the secure-storage plugin. Only the packaged app uses it;
// the web build keeps its values in device storage.

import { SecureStorage } from '@aparajita/capacitor-secure-storage'

export interface SecureStore {
  /** The stored texts of the keys (absent ones left out). */
  load(keys: readonly string[]): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Keys of this app in the platform's store are kept apart by this prefix. */
export const SECURE_KEY_PREFIX = 'norv_'

export function nativeSecureStore(plugin: Pick<typeof SecureStorage, 'setKeyPrefix' | 'get' | 'set' | 'remove'> = SecureStorage): SecureStore {
  let prefixed: Promise<void> | undefined
  const ready = () => (prefixed ??= plugin.setKeyPrefix(SECURE_KEY_PREFIX))
  return {
    async load(keys) {
      await ready()
      const out: Record<string, string> = {}
      for (const key of keys) {
        // texts only, and dates are not read back as dates
        const value = await plugin.get(key, false)
        if (typeof value === 'string') out[key] = value
      }
      return out
    },
    async set(key, value) {
      await ready()
      await plugin.set(key, value, false)
    },
    async remove(key) {
      await ready()
      await plugin.remove(key)
    },
  }
}
