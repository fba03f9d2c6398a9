// A pushed alarm heard while the app is open, by its level and the user's choice.

import { alertFor } from '@/alarms/alerts'
import { payloadRecord } from '@/alarms/androidRelay'
import { playTones, vibrate } from '@/platform/alertOutput'
import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'

export interface AlertDeps {
  visible: () => boolean
  stored: () => unknown
  play: typeof playTones
  buzz: typeof vibrate
}

const webDeps: AlertDeps = {
  visible: () => globalThis.document?.visibilityState !== 'hidden',
  stored: () => deviceStorage.get(StorageKey.alarmAlerts),
  play: playTones,
  buzz: vibrate,
}

/** Sounds and vibrates for a pushed alarm; in the background the system's notification does that. */
export function soundAlarm(payload: unknown, deps: AlertDeps = webDeps): void {
  // the Android relay hands the record over as its JSON text
  const record = payloadRecord(payload)
  if (!deps.visible() || !record) return
  const alert = alertFor(record.typeId, deps.stored())
  if (!alert) return
  if (alert.tones) deps.play(alert.tones)
  if (alert.vibration) deps.buzz(alert.vibration)
}
