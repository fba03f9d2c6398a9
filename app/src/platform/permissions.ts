// Runtime permissions. The packaged app has no permission plugin: its web view
// asks the system when a page uses a capability, so both builds ask the same
// way, by using it once. Permissions a web page needs none for count as granted.

import { showConfirmDialog } from '@/shell/dialogs'
import { deviceStorage, type DeviceStorage } from './storage'
import { StorageKey } from '@/state/keys'
import { openNativePermissionSettings } from './systemSettings'

export interface PermissionAnswer {
  granted: string[]
  /** Refused this time; the system may ask again. */
  denied: string[]
  /** Refused for good; only the settings can change it. */
  deniedForever: string[]
}

export type PermissionAsker = (names: string[]) => Promise<PermissionAnswer>

type Capability = 'geolocation' | 'camera' | 'microphone' | null

function capabilityOf(name: string): Capability {
  if (/LOCATION/i.test(name)) return 'geolocation'
  if (/CAMERA/i.test(name)) return 'camera'
  if (/RECORD_AUDIO/i.test(name)) return 'microphone'
  return null
}

async function queryState(capability: Exclude<Capability, null>): Promise<PermissionState | undefined> {
  try {
    return (await globalThis.navigator?.permissions?.query({ name: capability as PermissionName }))?.state
  } catch {
    return undefined
  }
}

async function useOnce(capability: Exclude<Capability, null>): Promise<boolean> {
  const nav = globalThis.navigator
  if (capability === 'geolocation') {
    if (!nav?.geolocation) return false
    return new Promise((resolve) =>
      nav.geolocation.getCurrentPosition(() => resolve(true), () => resolve(false), { timeout: 60000, maximumAge: Infinity }),
    )
  }
  if (!nav?.mediaDevices?.getUserMedia) return false
  try {
    const stream = await nav.mediaDevices.getUserMedia(capability === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

/** Asks for each permission by using its capability once. */
export const askInWebView: PermissionAsker = async (names) => {
  const answer: PermissionAnswer = { granted: [], denied: [], deniedForever: [] }
  for (const name of names) {
    const capability = capabilityOf(name)
    if (!capability) {
      answer.granted.push(name)
      continue
    }
    const before = await queryState(capability)
    if (before === 'denied') {
      answer.deniedForever.push(name)
      continue
    }
    if (await useOnce(capability)) answer.granted.push(name)
    else if ((await queryState(capability)) === 'denied') answer.deniedForever.push(name)
    else answer.denied.push(name)
  }
  return answer
}

/** Opens the app's permission page of the system settings; a browser has none. */
export function gotoAppPermissionSetting(): void {
  void openNativePermissionSettings()
}

export interface PermissionDeps {
  storage: DeviceStorage
  ask: PermissionAsker
  confirm: (title: string, confirmText: string) => Promise<boolean>
  openSettings: () => void
}

const LOCATION = '定位权限'

function grantedList(storage: DeviceStorage): string[] {
  const raw = storage.get<unknown>(StorageKey.permissionList)
  const list = typeof raw === 'string' ? safeParse(raw) : raw
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

export function createPermissionRequest(deps: PermissionDeps) {
  /** True if this permission text was granted in an earlier call; asks the system again either way. */
  return function requestAndroidPermission(permissionText: string, displayName: string): boolean {
    const names = permissionText.split(',').map((n) => n.trim()).filter((n) => n !== '')
    const earlier = grantedList(deps.storage).includes(permissionText)
    void deps
      .ask(names)
      .then((answer) => {
        if (answer.deniedForever.length > 0) {
          deps.storage.set(StorageKey.locationFlag, false)
          // the dialog's answer comes later; the rest of the answer is handled now
          void deps
            .confirm(`检测到您没打开获取${displayName}，是否去设置打开？`, '前往开启')
            .then((go) => {
              if (!go) return
              deps.openSettings()
              deps.storage.set(StorageKey.locationFlag, true)
            })
            .catch(() => {})
        }
        if (answer.denied.length > 0 && displayName === LOCATION) deps.storage.set(StorageKey.locationFlag, false)
        if (answer.granted.length > 0) {
          const list = grantedList(deps.storage)
          if (!list.includes(permissionText)) list.push(permissionText)
          if (displayName === LOCATION) deps.storage.set(StorageKey.locationFlag, true)
          deps.storage.set(StorageKey.permissionList, JSON.stringify(list))
        }
      })
      .catch(() => {})
    return earlier
  }
}

const confirmDialog = (title: string, confirmText: string) =>
  showConfirmDialog({ title, confirmButtonText: confirmText, cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  )

export const requestAndroidPermission = createPermissionRequest({
  storage: deviceStorage,
  ask: askInWebView,
  confirm: confirmDialog,
  openSettings: gotoAppPermissionSetting,
})
