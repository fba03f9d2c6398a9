// What a change of the plant means as an alarm: a trip is a "事故", a value
// out of its limits an "异常", a switch operation an "操作", the rest "一般".

import type { LimitBreach, LiveEvents, SwitchChange } from '../live/events'
import type { NewAlarm } from './store'

export type Notice = LiveEvents['notice'][0]
type Raised = Omit<NewAlarm, 'origin'>

const where = (e: { dssname: string, mdname: string }) => `${e.dssname} ${e.mdname}`
const place = (e: { dssno: number, dssname: string, mdno: number, mdname: string }) =>
  ({ dssno: e.dssno, dssName: e.dssname, mdno: e.mdno, mdName: e.mdname })

/** Keeps a measured value short: at most two decimals. */
export const shortNumber = (v: number): string => String(Math.round(v * 100) / 100)

export function alarmOfSwitch(e: SwitchChange): Raised {
  const base = { ...place(e), itemName: e.switchName, time: e.time }
  if (e.tripped) return { ...base, typeNo: 101, cause: `${where(e)} ${e.switchName}保护跳闸` }
  return e.state === 1
    ? { ...base, typeNo: 302, cause: `${where(e)} ${e.switchName}合闸` }
    : { ...base, typeNo: 301, cause: `${where(e)} ${e.switchName}分闸` }
}

export function alarmOfBreach(e: LimitBreach): Raised {
  const high = e.value > e.high
  const limit = high ? `上限${shortNumber(e.high)}` : `下限${shortNumber(e.low)}`
  return {
    ...place(e),
    itemName: e.quantity,
    time: e.time,
    typeNo: high ? 201 : 202,
    cause: `${where(e)} ${e.quantity}越${high ? '上' : '下'}限，当前值${shortNumber(e.value)}，${limit}`,
  }
}

export function alarmOfNotice(e: Notice): Raised {
  return { ...place(e), itemName: '运行提示', time: e.time, typeNo: 403, cause: `${where(e)} ${e.text}` }
}
