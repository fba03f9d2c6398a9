// The system settings pages of this app. The packaged app opens them through
// the native-settings plugin; a browser has none to open.

import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { isNative, platformName } from './runtime'

async function open(optionAndroid: AndroidSettings, optionIOS: IOSSettings): Promise<boolean> {
  try {
    await NativeSettings.open({ optionAndroid, optionIOS })
    return true
  } catch {
    return false
  }
}

/**
 * The app's notification settings: on Android its own notification page (the
 * system's application details where that page cannot be opened), on iOS the
 * app's page of the settings. False where nothing could be opened.
 */
export async function openNativeNotificationSettings(): Promise<boolean> {
  if (!isNative()) return false
  if (await open(AndroidSettings.AppNotification, IOSSettings.App)) return true
  return platformName() === 'android' ? open(AndroidSettings.ApplicationDetails, IOSSettings.App) : false
}

/** The app's permission page: the application details on Android, the app's page on iOS. */
export async function openNativePermissionSettings(): Promise<boolean> {
  if (!isNative()) return false
  return open(AndroidSettings.ApplicationDetails, IOSSettings.App)
}
