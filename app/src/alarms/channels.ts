// The Android notification channels of alarms, one per level, so that the user
// can tune each in the system settings: an accident interrupts with a sound of
// its own, the others come with less.

import { alarmLevels, type AlarmLevel } from '@contract/records'
import { levelOf } from './levels'

export interface AlarmChannel {
  id: string
  name: string
  description: string
  /** Android's importance: 4 high (sound and heads-up), 3 default, 2 low. */
  importance: 2 | 3 | 4
  /** A file of the app's res/raw, for a sound of the channel's own. */
  sound?: string
  vibration: boolean
}

const importance: Record<AlarmLevel['label'], AlarmChannel['importance']> = { 事故: 4, 异常: 3, 操作: 2, 一般: 2 }

export const ACCIDENT_SOUND = 'alarm_accident.wav'

export const alarmChannels: readonly AlarmChannel[] = alarmLevels.map((l) => ({
  id: `alarm-${l.pushType}`,
  name: `${l.label}告警`,
  description: `推送的${l.label}告警`,
  importance: importance[l.label],
  ...(l.label === '事故' ? { sound: ACCIDENT_SOUND } : {}),
  vibration: l.label === '事故' || l.label === '异常',
}))

/** The channel of an alarm by its level code; a code of no level goes with the operations. */
export function channelOf(typeId: unknown): AlarmChannel {
  const level = levelOf(typeId)
  const pushType = level?.pushType ?? 'operation'
  return alarmChannels.find((c) => c.id === `alarm-${pushType}`)!
}
