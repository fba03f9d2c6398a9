import { deviceStorage } from '@/platform/storage'
import { StorageKey } from './keys'

export const DEFAULT_ROOT_FONT_SIZE = '16px'

let rootFontSize: string | undefined

export function setRootFontSize(size: string): void {
  deviceStorage.set(StorageKey.rootFontSize, size)
  rootFontSize = size
}

export function getRootFontSize(): string {
  if (rootFontSize) return rootFontSize
  const stored = deviceStorage.get<string>(StorageKey.rootFontSize)
  if (typeof stored === 'string' && stored !== '') {
    rootFontSize = stored
    return stored
  }
  setRootFontSize(DEFAULT_ROOT_FONT_SIZE)
  return DEFAULT_ROOT_FONT_SIZE
}

/** Forgets the resolved size, as a new process would. */
export function resetRootFontSizeForTests(): void {
  rootFontSize = undefined
}
