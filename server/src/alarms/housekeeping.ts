// Background housekeeping of the stored history: alarms older than the kept
// history (settings.alarmHistoryDays) are deleted a batch at a time, yielding
// to requests between batches, and sign-in rows and expired tokens that no
// live sign-in needs are swept. It runs shortly after the start and then
// every hour.

import type { Context } from '../context'
import { sweepSignIns } from '../auth/signins'

const DAY = 24 * 3600 * 1000
export const PRUNE_BATCH = 2000

export interface HousekeepingTimes {
  firstMs: number
  everyMs: number
}

export const HOUSEKEEPING: HousekeepingTimes = { firstMs: 10_000, everyMs: 3600_000 }

/** Deletes at most `batch` of the oldest alarms raised before `before`; returns how many went. */
export function pruneAlarmBatch(ctx: Context, before: number, batch = PRUNE_BATCH): number {
  return ctx.db
    .prepare('DELETE FROM alarms WHERE event_no IN (SELECT event_no FROM alarms WHERE time < ? ORDER BY time LIMIT ?)')
    .run(before, batch).changes
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/** One round of housekeeping; returns the alarms and sign-in rows removed. */
export async function houseKeep(ctx: Context, batch = PRUNE_BATCH): Promise<{ alarms: number, signins: number }> {
  const before = ctx.clock() - ctx.settings.alarmHistoryDays * DAY
  let alarms = 0
  for (;;) {
    const removed = pruneAlarmBatch(ctx, before, batch)
    alarms += removed
    if (removed < batch) break
    await nextTurn()
  }
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(ctx.clock())
  return { alarms, signins: sweepSignIns(ctx) }
}

/** Runs the housekeeping in the background until the returned function is called. */
export function startHousekeeping(ctx: Context, onError: (error: unknown) => void, times = HOUSEKEEPING): () => void {
  let stopped = false
  let running = false
  const round = () => {
    if (stopped || running) return
    running = true
    houseKeep(ctx).catch(onError).finally(() => {
      running = false
    })
  }
  const first = setTimeout(round, times.firstMs)
  const every = setInterval(round, times.everyMs)
  first.unref()
  every.unref()
  return () => {
    stopped = true
    clearTimeout(first)
    clearInterval(every)
  }
}
