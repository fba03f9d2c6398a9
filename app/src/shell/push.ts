// Alarm pushes: the "receive" and "click" handlers for both relay forms, the
// notification check at launch and the badge. Every push action needs the
// alarm socket to be open (`isWebSocketOpen`).

import { watch } from 'vue'
import { isRecord, parseAndroidRelay, payloadRecord } from '@/alarms/androidRelay'
import { channelOf } from '@/alarms/channels'
import { navigateTo } from '@/navigation'
import { itemUrl } from '@/navigation/url'
import {
  notificationStatus, onNotificationTap, openNotificationSettings, raiseLocalNotification, type NotificationStatus,
} from '@/platform/notifications'
import { createRelayPush, type PushMessage, type PushService } from '@/platform/push'
import { createNativePush } from '@/platform/pushNative'
import { pushClientId } from '@/platform/pushClient'
import { isNative, type PlatformName } from '@/platform/runtime'
import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import { isHeld, useAppStore } from '@/state/store'
import { soundAlarm } from './alarmAlert'
import { resumeAlarmSocket } from './alarmSocket'
import { loadCode } from './codeLoader'
import { clientConfig } from './config'
import { emitAppEvent } from './events'

export const DETAIL_ROUTE = '/pages/warn/warnDe'

export interface PushDeps {
  platform: () => PlatformName
  socketOpen: () => boolean
  notify: (n: { title: string; content: string; payload: unknown }) => void
  openDetail: (record: Record<string, unknown>) => void
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A push arrived while the app runs. */
export function handleReceive(message: PushMessage, deps: PushDeps): void {
  if (message.type !== 'receive' || !deps.socketOpen()) return
  const { content, payload } = message
  if (deps.platform() === 'ios') {
    if (!isRecord(payload) || payload.flag !== 'online' || !isRecord(payload.payload)) return
    deps.notify({ title: text(payload.payload.title), content: text(payload.content), payload: payload.payload })
    return
  }
  if (typeof content === 'string' && content === payload) {
    const relay = parseAndroidRelay(content)
    if (relay) deps.notify({ title: relay.title, content: relay.content, payload: JSON.stringify(relay.payload) })
    return
  }
  if (content !== payload && !isRecord(content) && isRecord(payload)) deps.openDetail(payload)
}

/** The user tapped a notification. */
export function handleClick(payload: unknown, deps: PushDeps): void {
  if (!deps.socketOpen()) return
  const record = payloadRecord(payload)
  if (!record) return
  if (deps.platform() === 'android' && (record.eventNo === undefined || record.eventNo === null)) return
  deps.openDetail(record)
}

export interface NotificationCheckDeps {
  platform: PlatformName
  status: () => NotificationStatus | Promise<NotificationStatus>
  openSettings: () => void
  /** Shows the dialog; true when "去开启" was chosen. */
  dialog: (withCancel: boolean) => Promise<boolean>
}

export const NOTIFY_TITLE = '提示'
export const NOTIFY_TEXT = '开启通知权限后才能收到提示消息哦~'

/** The launch check: notifications off means the dialog; the launch goes on meanwhile. */
export async function getNotificationStatus(deps: NotificationCheckDeps): Promise<void> {
  if ((await deps.status()) !== 'blocked') return
  void deps.dialog(deps.platform === 'android').then((go) => {
    if (go) deps.openSettings()
  })
}

async function notificationDialog(withCancel: boolean): Promise<boolean> {
  const { showConfirmDialog, showDialog } = await loadCode('dialogs', () => import('./dialogs'))
  const options = { title: NOTIFY_TITLE, message: NOTIFY_TEXT, confirmButtonText: '去开启' }
  const shown = withCancel ? showConfirmDialog({ ...options, cancelButtonText: '取消' }) : showDialog(options)
  return shown.then(
    () => true,
    () => false,
  )
}

let service: PushService | null = null

/** The push service of this app. */
export function pushService(): PushService {
  if (!service) {
    const relay = createRelayPush({ path: () => clientConfig().pushRelay.path, token: heldToken })
    service = isNative() ? createNativePush(relay, { configured: () => clientConfig().devicePush.configured }) : relay
  }
  return service
}

/** Clears the app icon badge (iOS only). */
export function clearBadge(platform: PlatformName): void {
  if (platform !== 'ios') return
  void pushService().setBadge(0)
}

export function socketOpen(): boolean {
  return deviceStorage.get(StorageKey.isWebSocketOpen) === true
}

/** Installs the "receive" and "click" handlers and keeps the service connected to the monitoring server. */
export function installPushHandlers(platform: () => PlatformName): void {
  const push = pushService()
  const deps: PushDeps = {
    platform,
    socketOpen,
    notify: (n) => {
      const record = payloadRecord(n.payload)
      raiseLocalNotification({ ...n, channel: channelOf(record?.typeId).id })
      soundAlarm(n.payload)
      // a screen that shows alarms takes the new one in
      if (record) emitAppEvent('alarmPushed', record)
    },
    openDetail: (record) => void navigateTo(itemUrl(DETAIL_ROUTE, record)),
  }
  push.on((message) => {
    if (message.type === 'receive') handleReceive(message, deps)
    else handleClick(message.payload, deps)
  })
  onNotificationTap((payload) => push.emitClick(payload))

  // connected while signed in: the relay takes a device only with its sign-in
  const connect = () => {
    const base = deviceStorage.get(StorageKey.baseUrl)
    if (typeof base === 'string' && base !== '' && heldToken() !== null) push.connect(base, platform())
    else push.disconnect()
  }
  connect()
  // a sign-in may name another server, and brings a new token
  const store = useAppStore()
  watch(() => [store.baseUrl, store.token], connect)
}

function heldToken(): string | null {
  const token = useAppStore().token
  return isHeld(token) ? token : null
}

/** The launch step that checks the notification permission. */
export function checkNotificationsAtLaunch(platform: PlatformName): void {
  void getNotificationStatus({ platform, status: notificationStatus, openSettings: () => void openNotificationSettings(), dialog: notificationDialog })
}

/** On return to the foreground (and once after launch): clear the badge and have the alarm socket while signed in. */
export function onAppForeground(platform: PlatformName): void {
  if (!isHeld(useAppStore().token)) return
  clearBadge(platform)
  resumeAlarmSocket(() => ({ type: platform, cid: pushClientId() }))
}
