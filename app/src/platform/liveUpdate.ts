// Installing a resource package in place: the live-update plugin downloads
// and unpacks it, checks it against the SHA-256 it is given (the app has
// verified that one's signature first, update/signature.ts), and switches the
// app to it.
// The web build has no resources of its own to replace.

import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { isNative } from './runtime'

export interface DownloadedPackage {
  bundleId: string
}

let downloads = 0

/** The plugin's message for a download whose SHA-256 is not the one it was given. */
const CHECKSUM_MISMATCH = /checksum mismatch/i

/**
 * Downloads a resource package, which the plugin checks against `checksum`
 * (SHA-256, lowercase hexadecimal) before it keeps it: 'mismatch' when the
 * bytes are not the ones named, null when it could not be fetched.
 */
export async function downloadResourcePackage(url: string, checksum: string): Promise<DownloadedPackage | 'mismatch' | null> {
  if (!isNative()) return null
  const bundleId = `norv-${Date.now()}-${++downloads}`
  try {
    await LiveUpdate.downloadBundle({ url, bundleId, checksum })
    return { bundleId }
  } catch (error) {
    return CHECKSUM_MISMATCH.test(String((error as { message?: unknown } | null)?.message ?? error)) ? 'mismatch' : null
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
