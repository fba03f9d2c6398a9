// The two forms in which the device push services hand an alarm to the app,
// as the relay sends them: iOS gets a record whose payload carries
// flag "online", the text and the alarm; Android gets one text, used as both
// content and payload, with unquoted keys and the alarm as escaped JSON text.

import type { AlarmPush, AlarmRecord, IosPushPayload } from '../../../contract/records'
import type { Platform } from './sockets'
import { levelOf } from '../alarms/types'

/** A message of the relay to its client. */
export interface RelayMessage {
  /** "receive": a push arrived; "click": a notification the client handed back was tapped. */
  event: 'receive' | 'click'
  platform: Platform
  title?: string
  /** iOS: the notification text; Android: the relay text. */
  content?: string
  /** iOS: the record with `flag`; Android: the relay text again; click: what the client handed back. */
  payload: unknown
}

/** The alarm record with whatever fields the store adds. */
type Alarm = AlarmRecord

/** The notification title of an alarm, e.g. "【事故】开关跳闸". */
export function pushTitle(alarm: Alarm): string {
  const label = levelOf(alarm.typeId)?.label ?? '告警'
  return `【${label}】${alarm.typeName}`
}

export function iosPush(alarm: Alarm): RelayMessage {
  const title = pushTitle(alarm)
  const payload: IosPushPayload = { flag: 'online', content: alarm.cause, payload: { ...alarm, title } satisfies AlarmPush }
  return { event: 'receive', platform: 'ios', title, content: alarm.cause, payload }
}

/**
 * Texts of the Android form may hold no double quote, no backslash and no
 * word directly followed by a colon: the app's normalisation of the relay
 * text would break on them. They are written with their full-width forms,
 * and line breaks as blanks.
 */
export function androidSafe(text: string): string {
  return text.replace(/"/g, '＂').replace(/\\/g, '＼').replace(/:/g, '：').replace(/[\r\n\t]/g, ' ')
}

function safeValues(alarm: Alarm): Alarm {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(alarm as object)) out[k] = typeof v === 'string' ? androidSafe(v) : v
  return out as unknown as Alarm
}

/** The Android relay text: {title:"…",content:"…",payload:"{\"eventNo\":…}"}. */
export function androidText(alarm: Alarm): string {
  const safe = safeValues(alarm)
  const title = androidSafe(pushTitle(alarm))
  const record = JSON.stringify({ ...safe, title })
  return `{title:${JSON.stringify(title)},content:${JSON.stringify(safe.cause)},payload:${JSON.stringify(record)}}`
}

export function androidPush(alarm: Alarm): RelayMessage {
  const text = androidText(alarm)
  return { event: 'receive', platform: 'android', title: androidSafe(pushTitle(alarm)), content: text, payload: text }
}

export function relayPush(platform: Platform, alarm: Alarm): RelayMessage {
  return platform === 'ios' ? iosPush(alarm) : androidPush(alarm)
}
