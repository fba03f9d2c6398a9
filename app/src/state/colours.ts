import { deviceStorage } from '@/platform/storage'
import { StorageKey } from './keys'

export const RED = '#ff0000'
export const GREEN = '#00ff00'

/** Stores closed red and open green when neither colour is stored yet. */
export function applyColourDefaults(): void {
  const close = deviceStorage.get(StorageKey.closeColor)
  const open = deviceStorage.get(StorageKey.openColor)
  if (close === undefined && open === undefined) {
    deviceStorage.set(StorageKey.closeColor, RED)
    deviceStorage.set(StorageKey.openColor, GREEN)
  }
}
