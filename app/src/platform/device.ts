import { Device } from '@capacitor/device'
import { isNative } from './runtime'

export interface DeviceInfo {
  /** The system's name, such as "ios" or "android". */
  system: string
  osVersion: string
}

let asked: Promise<DeviceInfo> | undefined

/**
 * The device's system and its version. They do not change while the app runs:
 * asked once, and the first call may come early, so that start-up need not
 * wait for the answer when it reaches that step.
 */
export function deviceInfo(): Promise<DeviceInfo> {
  asked ??= isNative() ? nativeDeviceInfo() : Promise.resolve(webDeviceInfo())
  return asked
}

async function nativeDeviceInfo(): Promise<DeviceInfo> {
  try {
    const info = await Device.getInfo()
    return { system: info.platform, osVersion: info.osVersion ?? '' }
  } catch {
    return webDeviceInfo()
  }
}

/**
 * In a browser, the phone's system as its user agent names it; any other
 * browser counts as "android", as the backends know no third system. Read
 * here rather than through the device plugin, whose browser part is code of
 * its own to fetch before the first screen.
 */
export function webDeviceInfo(userAgent = globalThis.navigator?.userAgent ?? ''): DeviceInfo {
  if (/iPhone|iPad|iPod/i.test(userAgent)) {
    const version = /OS (\d+(?:_\d+)*)/.exec(userAgent)
    return { system: 'ios', osVersion: version ? version[1].replace(/_/g, '.') : '' }
  }
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent)
  return { system: 'android', osVersion: android ? android[1] : '' }
}
