import { alarmChannels } from '@/alarms/channels'
import { setLocale } from '@/i18n'
import { deviceInfo } from '@/platform/device'
import { readyAlertSound } from '@/platform/alertOutput'
import { lockPortrait } from '@/platform/orientation'
import { createNotificationChannels } from '@/platform/notifications'
import { isNative, platformName, type PlatformName } from '@/platform/runtime'
import { useAppStore } from '@/state/store'
import { checkNotificationsAtLaunch, installPushHandlers } from './push'

/** Values held in memory for the life of the process. */
export const appWide = {
  isIos: false,
  osVersion: '',
  platform: 'android' as PlatformName,
}

/** The steps that run when the app object launches, in their order. */
export async function onLaunch(): Promise<void> {
  checkNotificationsAtLaunch(platformName())
  appWide.platform = platformName()
  await lockPortrait()
  installPushHandlers(() => appWide.platform)
  readyAlertSound()
  if (isNative() && appWide.platform === 'android') void createNotificationChannels(alarmChannels)
  const store = useAppStore()
  if (store.locale) setLocale(store.locale)
  const info = await deviceInfo()
  appWide.isIos = /ios/i.test(info.system)
  appWide.osVersion = info.osVersion
}
