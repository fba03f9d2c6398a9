// The update installer wired to the platform: available to every screen.

import { showConfirmDialog, showDialog } from '@/shell/dialogs'
import { appInfo } from '@/platform/app'
import { deviceInfo } from '@/platform/device'
import { downloadResourcePackage, installResourcePackage, restartOnNewPackage, type DownloadedPackage } from '@/platform/liveUpdate'
import { openInSystem } from '@/platform/openAddress'
import { isNative } from '@/platform/runtime'
import { deviceStorage } from '@/platform/storage'
import { clientConfig } from '@/shell/config'
import { hideLoading, showLoading } from '@/shell/toast'
import { StorageKey } from '@/state/keys'
import { buildConfig } from '@/state/store'
import { getVersion as runInstaller, type InstallerDeps } from './installer'
import { verifyPackageSignature } from './signature'

const QUERY_TIMEOUT_MS = 60000

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { signal: AbortSignal.timeout(QUERY_TIMEOUT_MS), headers: { 'x-requested-with': 'XMLHttpRequest' } })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.json()
}

function serviceBase(): string {
  const stored = deviceStorage.get<unknown>(StorageKey.baseUrl)
  const base = clientConfig().update.server || (typeof stored === 'string' ? stored : '')
  return base.replace(/\/+$/, '')
}

const deps: InstallerDeps<DownloadedPackage> = {
  native: isNative,
  appInfo,
  deviceSystem: async () => (await deviceInfo()).system,
  serviceBase,
  packageBase: () => buildConfig.baseUrl,
  getJson,
  verify: (checksum, signature) => verifyPackageSignature(checksum, signature, clientConfig().update.publicKey),
  confirm: (message) =>
    showConfirmDialog({
      title: '检查更新',
      message,
      cancelButtonText: '取消',
      cancelButtonColor: '#222222',
      confirmButtonText: '确认',
      confirmButtonColor: '#3B8BFF',
    }).then(() => true, () => false),
  download: downloadResourcePackage,
  install: installResourcePackage,
  openInSystem: (url) => void openInSystem(url).catch(() => undefined),
  showWaiting: (text) => showLoading(text),
  hideWaiting: hideLoading,
  alert: (message) => showDialog({ message }).then(() => undefined, () => undefined),
  restart: () => void restartOnNewPackage().catch(() => undefined),
}

/** Starts the update installer; in a browser and on iOS it asks nothing. */
export function startUpdateInstaller(): void {
  void runInstaller(deps)
}
