// What the live engine tells the rest of the simulator as the plant changes.
// The alarm store listens to these; the engine knows nothing about alarms.

import { EventEmitter } from 'node:events'

export interface SwitchChange {
  /** Station number and name of the switch. */
  dssno: number
  dssname: string
  /** Device number and name the switch belongs to. */
  mdno: number
  mdname: string
  /** The switch's name as drawn, e.g. "101断路器". */
  switchName: string
  /** 1 closed, 0 open. */
  state: 0 | 1
  /** Opened by a protection trip rather than by an operator. */
  tripped: boolean
  time: number
}

export interface LimitBreach {
  dssno: number
  dssname: string
  mdno: number
  mdname: string
  /** The measured quantity, e.g. "A相电流". */
  quantity: string
  value: number
  low: number
  high: number
  time: number
}

export interface LiveEvents {
  switchChanged: [SwitchChange]
  limitBreached: [LimitBreach]
  /** Something ordinary worth noting: a device coming back, a self-check. */
  notice: [{ dssno: number; dssname: string; mdno: number; mdname: string; text: string; time: number }]
}

/** One bus per simulator process. */
export class LiveBus extends EventEmitter<LiveEvents> {}
