// Local notifications. Every one shows as a tappable banner inside the app;
// in the packaged app, and in a browser that has granted it, also as a system
// notification. A tap on either hands the notification's payload to the tap handler.

import { shallowReactive } from 'vue'
import { LocalNotifications } from '@capacitor/local-notifications'
import { isNative } from './runtime'
import { openNativeNotificationSettings } from './systemSettings'

export interface LocalNotification {
  id: number
  title: string
  content: string
  payload: unknown
  /** The Android notification channel it goes to; the plugin's default without one. */
  channel?: string
}

/** A channel as the system settings show it. */
export interface NotificationChannel {
  id: string
  name: string
  description: string
  importance: 1 | 2 | 3 | 4 | 5
  sound?: string
  vibration: boolean
}

/** Creates the channels of the packaged Android app; creating one again only renames it. */
export async function createNotificationChannels(channels: readonly NotificationChannel[]): Promise<void> {
  if (!isNative()) return
  for (const c of channels) {
    await LocalNotifications.createChannel({
      id: c.id, name: c.name, description: c.description, importance: c.importance, sound: c.sound, vibration: c.vibration, visibility: 0,
    }).catch(() => undefined)
  }
}

/**
 * The notifications raised while a banner is up, newest last. The screen
 * shows one banner for them: the newest, with how many came, so that several
 * pushes do not stack over the screen's header.
 */
export const banners = shallowReactive<LocalNotification[]>([])

/** How long the banner stays after the newest notification came. */
export const BANNER_MS = 6000
const MAX_BANNERS = 99

// a random start each run: the system replaces a shown notification by a new
// one of the same id, and an earlier run's notifications may still be shown
let nextId = 1 + Math.floor(Math.random() * 0x7fe00000)
let tapHandler: (payload: unknown) => void = () => {}
let timer: ReturnType<typeof setTimeout> | undefined

let nativeTapsHeard = false

/** Who handles a tap on a notification. */
export function onNotificationTap(handler: (payload: unknown) => void): void {
  tapHandler = handler
  if (isNative() && !nativeTapsHeard) {
    nativeTapsHeard = true
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const id = notification.id
      // the banner may still be up: take it away with the tap
      if (banners.some((b) => b.id === id)) dismiss(id)
      tapHandler((notification.extra as { payload?: unknown } | undefined)?.payload)
    }).catch(() => undefined)
  }
}

export function dismiss(id: number): void {
  const at = banners.findIndex((b) => b.id === id)
  if (at >= 0) banners.splice(at, 1)
  if (banners.length === 0) clearTimeout(timer)
}

/** The banner goes, with every notification it stood for. */
export function dismissAll(): void {
  clearTimeout(timer)
  banners.splice(0, banners.length)
}

/** The user tapped a notification: it opens, and the banner goes. */
export function tap(id: number): void {
  const banner = banners.find((b) => b.id === id)
  if (!banner) return
  dismissAll()
  tapHandler(banner.payload)
}

function nativeNotification(n: LocalNotification): void {
  void LocalNotifications.schedule({
    notifications: [{ id: n.id, title: n.title, body: n.content, extra: { payload: n.payload }, ...(n.channel ? { channelId: n.channel } : {}) }],
  }).catch(() => undefined)
}

function systemNotification(n: LocalNotification): void {
  if (isNative()) {
    nativeNotification(n)
    return
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  try {
    const shown = new Notification(n.title, { body: n.content, tag: `alarm-${n.id}` })
    shown.onclick = () => {
      globalThis.focus?.()
      shown.close()
      // the banner may be gone by now; the notification still carries its payload
      if (banners.some((b) => b.id === n.id)) dismiss(n.id)
      tapHandler(n.payload)
    }
  } catch {
    // some browsers only show notifications from a service worker; the banner remains
  }
}

/** Raises a notification; it does not replace earlier ones. */
export function raiseLocalNotification(n: Omit<LocalNotification, 'id'>): LocalNotification {
  const shown: LocalNotification = { ...n, id: nextId }
  nextId = nextId >= 0x7fffffff ? 1 : nextId + 1
  banners.push(shown)
  if (banners.length > MAX_BANNERS) banners.splice(0, banners.length - MAX_BANNERS)
  clearTimeout(timer)
  timer = setTimeout(dismissAll, BANNER_MS)
  systemNotification(shown)
  return shown
}

export type NotificationStatus = 'allowed' | 'blocked' | 'unknown'

/**
 * Whether the user lets the app notify. A browser counts as blocked only when
 * the user refused; before any answer the in-app banners serve.
 */
export async function notificationStatus(): Promise<NotificationStatus> {
  if (isNative()) {
    try {
      const { display } = await LocalNotifications.checkPermissions()
      return display === 'granted' ? 'allowed' : display === 'denied' ? 'blocked' : 'unknown'
    } catch {
      return 'unknown'
    }
  }
  if (typeof Notification === 'undefined') return 'unknown'
  if (Notification.permission === 'granted') return 'allowed'
  if (Notification.permission === 'denied') return 'blocked'
  return 'unknown'
}

/**
 * Where the user can allow notifications: the app's notification settings in
 * the packaged app; a browser is asked again where it still may.
 */
export async function openNotificationSettings(): Promise<void> {
  if (isNative()) {
    await openNativeNotificationSettings()
    return
  }
  if (typeof Notification === 'undefined') return
  try {
    await Notification.requestPermission()
  } catch {
    // nothing to open
  }
}
