// The device push service inside the packaged app: the push plugin gives the
// identifier and delivers pushes and taps. The relay stays connected too, so
// the app also works against the simulator, which has no real push service.

import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import { setAppBadge } from './badge'
import type { PushListener, PushMessage, PushService } from './push'
import { rememberPushToken } from './pushClient'
import type { PlatformName } from './runtime'

/** A push of the device service as the app's push event. */
export function nativeMessage(
  type: 'receive' | 'click',
  n: Pick<PushNotificationSchema, 'body' | 'data'>,
  platform: PlatformName,
): PushMessage {
  const data = (n.data ?? {}) as Record<string, unknown>
  // iOS: the record itself holds flag, content and payload; Android: the relay
  // text is the content, and the payload travels beside it
  if (platform === 'ios') return { type, content: n.body ?? data.content, payload: type === 'click' ? data.payload ?? data : data }
  return { type, content: n.body ?? data.content, payload: data.payload ?? data }
}

export interface NativePushOptions {
  /**
   * Whether the build carries the push service's credentials. Without them the
   * Android plugin's registration throws on its own thread, which ends the app.
   */
  configured: () => boolean
}

export function createNativePush(relay: PushService, options: NativePushOptions): PushService {
  const listeners = new Set<PushListener>()
  const emit = (m: PushMessage) => {
    for (const l of [...listeners]) {
      try {
        l(m)
      } catch (err) {
        console.error('push listener failed', err)
      }
    }
  }
  relay.on(emit)
  let started = false
  let platform: PlatformName = 'android'

  async function start() {
    if (started) return
    started = true
    try {
      await PushNotifications.addListener('registration', ({ value }) => rememberPushToken(value))
      await PushNotifications.addListener('pushNotificationReceived', (n) => emit(nativeMessage('receive', n, platform)))
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        emit(nativeMessage('click', notification, platform)))
      // not configured: the relay serves alone
      if (!options.configured()) return
      const permission = await PushNotifications.requestPermissions()
      if (permission.receive === 'granted') await PushNotifications.register()
    } catch {
      // a build without a push service configured: the relay still serves
    }
  }

  return {
    clientId: () => relay.clientId(),
    on(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    emitClick: (payload) => emit({ type: 'click', content: undefined, payload }),
    connect(baseUrl, p) {
      platform = p
      void start()
      relay.connect(baseUrl, p)
    },
    disconnect: () => relay.disconnect(),
    // the badge is the app icon's own; the delivered notifications stay, unread alarms with them
    setBadge: (count) => setAppBadge(count),
  }
}
