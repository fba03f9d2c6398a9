// Opening an address in the system: the packaged app hands it to the system
// (which downloads an installer package with its own tools); a browser opens
// it in a new tab.

import { AppLauncher } from '@capacitor/app-launcher'
import { isNative } from './runtime'

export async function openInSystem(url: string): Promise<void> {
  if (isNative()) {
    await AppLauncher.openUrl({ url })
    return
  }
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}
