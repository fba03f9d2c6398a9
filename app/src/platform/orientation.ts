import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNative } from './runtime'

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

/** Locks the screen upright where the platform allows it; browsers often refuse outside full screen. */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNative()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' })
      return
    }
    const o = globalThis.screen?.orientation as unknown as LockableOrientation | undefined
    await o?.lock?.('portrait-primary')
  } catch {
    // not supported here: the layout is portrait anyway
  }
}
