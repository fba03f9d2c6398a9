import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import { buildPageParameter, colourText, type DiagramMode } from './pageParameter'

/** The stored monitoring backend address, or the empty text. */
export function storedBaseUrl(): string {
  const v = deviceStorage.get<unknown>(StorageKey.baseUrl)
  return typeof v === 'string' ? v : ''
}

/** The page parameter for a file address, from the stored address and colours. */
export function storedPageParameter(mode: DiagramMode, fileAddress: string): string {
  return buildPageParameter(mode, {
    fileAddress,
    baseUrl: storedBaseUrl(),
    closeColor: colourText(deviceStorage.get(StorageKey.closeColor)),
    openColor: colourText(deviceStorage.get(StorageKey.openColor)),
  })
}

/** How long the hosting screens wait before changing full-screen mode or placing the view. */
export const FULL_SCREEN_DELAY_MS = 10
export const PLACE_DELAY_MS = 1000
