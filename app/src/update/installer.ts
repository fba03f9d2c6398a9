// The update installer: asks the update service whether a newer package
// exists, offers it in a dialog, and either installs a resource package in
// place and restarts, or hands an installer package's address to the system.

import type { UpdateRecord } from '@contract/records'
import { UPDATE_FLAG_KEY, updatePaths } from '@contract/update'
import { toQuery } from '@/api/request'

export interface InstallError {
  code?: unknown
  message?: unknown
}

export interface InstallerDeps<P = unknown> {
  /** The packaged app; the web build cannot replace its own resources and starts nothing. */
  native: () => boolean
  appInfo: () => Promise<{ name: string; version: string }>
  /** The device's system name ("ios", "android"). */
  deviceSystem: () => Promise<string>
  /** Address of the update service. */
  serviceBase: () => string
  /** The build record's `baseUrl`, put in front of the package paths. */
  packageBase: () => string
  getJson: (url: string) => Promise<unknown>
  /** The dialog titled "检查更新" with "取消" and "确认"; true on "确认". */
  confirm: (message: string) => Promise<boolean>
  /** True when the SHA-256 `checksum` carries the update service's signature (update/signature.ts). */
  verify: (checksum: string, signature: string) => Promise<boolean>
  /**
   * Downloads a resource package, checked against its SHA-256: null when the
   * download did not answer with status 200, 'mismatch' when its bytes are not the ones named.
   */
  download: (url: string, checksum: string) => Promise<P | 'mismatch' | null>
  /** Installs a downloaded package, forced even when it is not newer; rejects with an `InstallError`. */
  install: (pkg: P) => Promise<void>
  openInSystem: (url: string) => void
  showWaiting: (text: string) => void
  hideWaiting: () => void
  alert: (message: string) => Promise<void>
  restart: () => void
}

/** A package path as a full address: the build record's base in front, every backslash a forward slash. */
export const packageAddress = (base: string, path: string): string => (base + path).replaceAll('\\', '/')

const record = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null

const given = (v: unknown): v is string => typeof v === 'string' && v !== ''

export type InstallerStep = 'web' | 'ios' | 'off' | 'checked' | 'failed'

/** The update operation `getVersion`: the whole flow, from the installed version to the offer. */
export async function getVersion<P>(deps: InstallerDeps<P>): Promise<InstallerStep> {
  if (!deps.native()) return 'web'
  try {
    const info = await deps.appInfo()
    if (/ios/i.test(await deps.deviceSystem())) return 'ios'
    const reply = record(await deps.getJson(deps.serviceBase() + updatePaths.parameter + encodeURIComponent(UPDATE_FLAG_KEY)))
    if (record(reply?.data)?.flag !== true) return 'off'
    await checkWgt(info.version, info.name, deps)
    return 'checked'
  } catch {
    // a failing query or reading of the runtime ends the flow without a word
    return 'failed'
  }
}

export type OfferResult = 'none' | 'declined' | 'refused' | 'notDownloaded' | 'installed' | 'installFailed' | 'opened'

/** What the user reads when a package does not prove where it comes from. */
export const PACKAGE_CHECK_FAILED = '更新包校验失败，已取消更新'

/** Asks for a newer package and offers it; the resource package wins when both are given. */
export async function checkWgt<P>(version: string, name: string, deps: InstallerDeps<P>): Promise<OfferResult> {
  let reply: Record<string, unknown> | null
  try {
    reply = record(await deps.getJson(`${deps.serviceBase()}${updatePaths.version}?${toQuery({ version, name })}`))
  } catch {
    return 'none'
  }
  const data = record(reply?.data) as (UpdateRecord & Record<string, unknown>) | null
  if (!data || data.update !== true) return 'none'
  const newVersion = String(data.newVersion ?? '')
  if (given(data.wgtUrl)) {
    if (!(await deps.confirm(`发现新版本:V${newVersion},是否更新？`))) return 'declined'
    // downloaded code runs only when it is the package the service signed
    const checksum = given(data.wgtChecksum) ? data.wgtChecksum : ''
    const signature = given(data.wgtSignature) ? data.wgtSignature : ''
    const pkg = (await deps.verify(checksum, signature))
      ? await deps.download(packageAddress(deps.packageBase(), data.wgtUrl), checksum)
      : 'mismatch'
    if (pkg === 'mismatch') {
      await deps.alert(PACKAGE_CHECK_FAILED)
      return 'refused'
    }
    if (pkg === null) return 'notDownloaded'
    return (await installWgt(pkg, deps)) ? 'installed' : 'installFailed'
  }
  if (given(data.apkUrl)) {
    if (!(await deps.confirm(`发现新版本:V${newVersion},是否下载更新？`))) return 'declined'
    deps.openInSystem(packageAddress(deps.packageBase(), data.apkUrl))
    return 'opened'
  }
  return 'none'
}

/** Installs a downloaded resource package and restarts once the user has read the alert. */
export async function installWgt<P>(pkg: P, deps: InstallerDeps<P>): Promise<boolean> {
  deps.showWaiting('安装更新文件...')
  try {
    await deps.install(pkg)
  } catch (err) {
    deps.hideWaiting()
    const { code, message } = (record(err) ?? {}) as InstallError
    await deps.alert(`安装更新文件失败[${String(code ?? '')}]：${String(message ?? '')}`)
    if (String(code) === '10') await deps.alert('请清除临时目录')
    return false
  }
  deps.hideWaiting()
  await deps.alert('应用资源更新完成！')
  deps.restart()
  return true
}
