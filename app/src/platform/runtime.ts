import { Capacitor } from '@capacitor/core'

export type PlatformName = 'android' | 'ios'

/** True inside the packaged Android or iOS app. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

/**
 * The platform name the backends know. In a browser the phone's own system is
 * read from the user agent; a desktop browser counts as "android".
 */
export function platformName(userAgent = globalThis.navigator?.userAgent ?? ''): PlatformName {
  const native = Capacitor.getPlatform()
  if (native === 'ios' || native === 'android') return native
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}
