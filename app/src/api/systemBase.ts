import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'

/** The system backend's base address as stored at sign-in; empty when none. */
export function systemBase(): string {
  const base = deviceStorage.get<unknown>(StorageKey.baseUrlSys)
  return typeof base === 'string' ? base : ''
}
