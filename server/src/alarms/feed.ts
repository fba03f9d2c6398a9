// The live feed: every change the live engine reports on the bus becomes a
// stored alarm, delivered at once to the devices that want it.

import type { Context } from '../context'
import { deliverAlarm } from '../push/deliver'
import { alarmOfBreach, alarmOfNotice, alarmOfSwitch } from './fromEvents'
import { insertAlarm, type NewAlarm, type StoredAlarm } from './store'

/** Stores an alarm and pushes it; the one path of every new alarm. */
export function raiseAlarm(ctx: Context, alarm: NewAlarm, onlyCid?: string): StoredAlarm {
  const stored = insertAlarm(ctx.db, alarm)
  deliverAlarm(ctx, stored, onlyCid)
  return stored
}

const started = new WeakSet<Context>()

/**
 * Listens to the context's bus until the returned function is called. A
 * failing alarm is reported to `onError` and never thrown into the engine.
 */
export function startAlarmFeed(ctx: Context, onError: (error: unknown) => void): () => void {
  if (started.has(ctx)) return () => {}
  started.add(ctx)
  const guard = <E>(toAlarm: (e: E) => Omit<NewAlarm, 'origin'>) => (e: E) => {
    try {
      raiseAlarm(ctx, { ...toAlarm(e), origin: 'live' })
    } catch (error) {
      onError(error)
    }
  }
  const onSwitch = guard(alarmOfSwitch)
  const onBreach = guard(alarmOfBreach)
  const onNotice = guard(alarmOfNotice)
  ctx.bus.on('switchChanged', onSwitch)
  ctx.bus.on('limitBreached', onBreach)
  ctx.bus.on('notice', onNotice)
  return () => {
    ctx.bus.off('switchChanged', onSwitch)
    ctx.bus.off('limitBreached', onBreach)
    ctx.bus.off('notice', onNotice)
    started.delete(ctx)
  }
}
