import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'

/** The monitoring backend's base address as stored at sign-in; empty when none. */
export function monitorBase(): string {
  const base = deviceStorage.get<string>(StorageKey.baseUrl)
  return typeof base === 'string' ? base : ''
}
