import { beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({ native: true, platform: 'android' as 'android' | 'ios', refuse: [] as string[] }))
const opened = vi.hoisted(() => [] as { optionAndroid: string; optionIOS: string }[])

vi.mock('./runtime', () => ({ isNative: () => device.native, platformName: () => device.platform }))
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: {
    open: async (o: { optionAndroid: string; optionIOS: string }) => {
      opened.push(o)
      if (device.refuse.includes(o.optionAndroid)) throw new Error('no such screen')
      return { status: true }
    },
  },
}))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { requestPermissions: vi.fn(), addListener: vi.fn() } }))

const { openNotificationSettings } = await import('./notifications')
const { gotoAppPermissionSetting } = await import('./permissions')
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  Object.assign(device, { native: true, platform: 'android', refuse: [] })
  opened.length = 0
})

describe('the system settings of the app', () => {
  it('"去开启" opens the app\'s notification page on Android and the app\'s page on iOS', async () => {
    await openNotificationSettings()
    expect(opened).toEqual([{ optionAndroid: 'app_notification', optionIOS: 'app' }])
  })

  it('falls back to the application details on an Android that has no notification page to open', async () => {
    device.refuse = ['app_notification']
    await openNotificationSettings()
    expect(opened.map((o) => o.optionAndroid)).toEqual(['app_notification', 'application_details'])
  })

  it('opens the permission page: application details on Android, the app\'s page on iOS', async () => {
    gotoAppPermissionSetting()
    await flush()
    expect(opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }])
  })

  it('in a browser opens nothing and asks the browser for notifications as before', async () => {
    device.native = false
    const requestPermission = vi.fn(async () => 'granted')
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    await openNotificationSettings()
    gotoAppPermissionSetting()
    await flush()
    expect(opened).toEqual([])
    expect(requestPermission).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
