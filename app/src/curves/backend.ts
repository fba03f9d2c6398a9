import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'

/** The monitoring backend's address as stored at sign-in. */
export function monitorBase(): string {
  const base = deviceStorage.get(StorageKey.baseUrl)
  return typeof base === 'string' ? base : ''
}
