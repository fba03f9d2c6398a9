import { Device } from '@capacitor/device'

export interface DeviceInfo {
  /** The system's name, such as "ios" or "android". */
  system: string
  osVersion: string
}

export async function deviceInfo(): Promise<DeviceInfo> {
  try {
    const info = await Device.getInfo()
    const system = info.platform === 'web' ? webSystem(info.operatingSystem) : info.platform
    return { system, osVersion: info.osVersion ?? '' }
  } catch {
    return { system: webSystem(''), osVersion: '' }
  }
}

function webSystem(os: string): string {
  if (os === 'ios' || /iPhone|iPad|iPod/i.test(globalThis.navigator?.userAgent ?? '')) return 'ios'
  return os || 'android'
}
