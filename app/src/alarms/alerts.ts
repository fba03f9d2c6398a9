// How a pushed alarm is heard while the app is open: by its level, as the
// user chose on the settings screen. An accident must not pass unnoticed;
// operations and ordinary events are silent unless the user wants them.

import type { AlarmLevel } from '@contract/records'
import { levelOf } from './levels'

export type AlertMode = 'soundAndVibration' | 'vibrationOnly' | 'silent'
export type LevelLabel = AlarmLevel['label']

export const alertModes: readonly { mode: AlertMode; label: string }[] = [
  { mode: 'soundAndVibration', label: '声音和振动' },
  { mode: 'vibrationOnly', label: '仅振动' },
  { mode: 'silent', label: '静音' },
]

export const defaultAlertModes: Readonly<Record<LevelLabel, AlertMode>> = {
  事故: 'soundAndVibration',
  异常: 'soundAndVibration',
  操作: 'silent',
  一般: 'silent',
}

/** One tone of a sound: its pitch and length. */
export interface Tone {
  hz: number
  ms: number
}

// an accident: a two-tone call of about two seconds; anything else: one short beep
export const ACCIDENT_CALL: readonly Tone[] = [
  { hz: 960, ms: 300 }, { hz: 720, ms: 300 }, { hz: 960, ms: 300 }, { hz: 720, ms: 300 },
  { hz: 960, ms: 300 }, { hz: 720, ms: 300 },
]
const SHORT_BEEP: readonly Tone[] = [{ hz: 880, ms: 180 }, { hz: 0, ms: 90 }, { hz: 880, ms: 180 }]

export interface Alert {
  tones: readonly Tone[] | null
  /** Vibration pattern: on, off, on... in milliseconds. */
  vibration: readonly number[] | null
}

/** The mode stored for a level, or its default when none (or nothing sensible) is stored. */
export function modeOf(stored: unknown, level: LevelLabel): AlertMode {
  const mode = (stored as Record<string, unknown> | null | undefined)?.[level]
  return alertModes.some((m) => m.mode === mode) ? (mode as AlertMode) : defaultAlertModes[level]
}

/** What an alarm of this level code makes the phone do; null for a level the user silenced. */
export function alertFor(typeId: unknown, stored: unknown): Alert | null {
  const level = levelOf(typeId)
  // a code of no level is shown as an operation, and is heard as one
  const label: LevelLabel = level?.label ?? '操作'
  const mode = modeOf(stored, label)
  if (mode === 'silent') return null
  const accident = label === '事故'
  return {
    tones: mode === 'soundAndVibration' ? (accident ? ACCIDENT_CALL : SHORT_BEEP) : null,
    vibration: accident ? [400, 150, 400, 150, 400] : [200],
  }
}
