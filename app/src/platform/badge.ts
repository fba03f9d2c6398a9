// The number on the app icon. The packaged app sets it through the badge
// plugin; a browser that can badge an installed web app does so itself.

import { Badge } from '@capawesome/capacitor-badge'
import { isNative } from './runtime'

type BadgingNavigator = Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export async function setAppBadge(count: number): Promise<void> {
  try {
    if (isNative()) {
      if (count === 0) await Badge.clear()
      else await Badge.set({ count })
      return
    }
    const nav = globalThis.navigator as BadgingNavigator | undefined
    if (count === 0) await nav?.clearAppBadge?.()
    else await nav?.setAppBadge?.(count)
  } catch {
    // a device or browser without badges
  }
}
