// The live side of the alarms on the monitoring listener: the feed from the
// live engine's bus, the push relay, the background housekeeping and, when
// enabled, the demo control.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { registerRelay } from '../push/relay'
import { startAlarmFeed } from './feed'
import { startHousekeeping } from './housekeeping'
import { registerSimControls } from './simControl'

/** Registers on the monitoring listener; the websocket plugin must be registered before. */
export function registerLiveAlarms(app: FastifyInstance, ctx: Context): void {
  registerRelay(app, ctx)
  if (ctx.settings.simControls) registerSimControls(app, ctx)
  const stop = startAlarmFeed(ctx, (error) => app.log.error({ err: error }, 'alarm of a live event failed'))
  const stopHousekeeping = startHousekeeping(ctx, (error) => app.log.error({ err: error }, 'housekeeping failed'))
  app.addHook('onClose', async () => {
    stop()
    stopHousekeeping()
  })
}
