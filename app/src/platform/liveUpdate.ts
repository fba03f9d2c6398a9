// Installing a resource package in place: the live-update plugin downloads
// and unpacks it, checks it against the checksum, and switches the app to it.
// The web build has no resources of its own to replace.

import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { isNative } from './runtime'

export interface DownloadedPackage {
  bundleId: string
}

let downloads = 0

/** Downloads a resource package; null when it could not be fetched or does not match its checksum. */
export async function downloadResourcePackage(url: string, checksum?: string): Promise<DownloadedPackage | null> {
  if (!isNative()) return null
  const bundleId = `norv-${Date.now()}-${++downloads}`
  try {
    await LiveUpdate.downloadBundle({ url, bundleId, ...(checksum ? { checksum } : {}) })
    return { bundleId }
  } catch {
    return null
  }
}

/** Makes a downloaded package the one the app runs after its restart; rejects with the plugin's code and message. */
export async function installResourcePackage(pkg: DownloadedPackage): Promise<void> {
  await LiveUpdate.setNextBundle({ bundleId: pkg.bundleId })
}

/** Restarts the app on the package installed last. */
export async function restartOnNewPackage(): Promise<void> {
  await LiveUpdate.reload()
}
