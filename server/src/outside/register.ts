// The outside services' stand-ins, on the listener that serves the client, so
// that the demo's relative endpoints reach them from the browser and the app.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { registerChat } from './chat'
import { closeSpeech } from './audio/speechPool'
import { keepRawJson } from './rawJson'
import { registerRecogniser, registerSynthesisers, registerToken } from './speech'

export function registerOutside(app: FastifyInstance, ctx: Context): void {
  app.addHook('onClose', async () => closeSpeech(ctx))
  app.register(async (scope) => {
    keepRawJson(scope)
    registerChat(scope, ctx)
    registerToken(scope, ctx)
    registerRecogniser(scope, ctx)
    registerSynthesisers(scope, ctx)
  })
}
