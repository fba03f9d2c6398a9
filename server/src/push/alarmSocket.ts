// The alarm socket "/pushAlarmOnLineHandler": the first well-formed message is
// the registration record {type, cid}; from then on the socket is kept in the
// context's registry under `cid` until it closes. Other messages are ignored.
// New alarms of the kinds the cid chose are sent down it as the record's JSON
// text (push/deliver.ts); the device push itself goes through push/relay.ts.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import type { Platform } from './sockets'

export const ALARM_SOCKET_PATH = '/pushAlarmOnLineHandler'

/** The registration record in a message, or null when the message is not one. */
export function parseRegistration(text: string): { type: Platform, cid: string } | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object') return null
  const { type, cid } = value as Record<string, unknown>
  if ((type !== 'android' && type !== 'ios') || typeof cid !== 'string' || cid.trim() === '') return null
  return { type, cid }
}

/** Registers the socket route; the websocket plugin must be registered on `app` before. */
export function registerAlarmSocket(app: FastifyInstance, ctx: Context): void {
  app.get(ALARM_SOCKET_PATH, { websocket: true }, (socket) => {
    let registered = false
    socket.on('message', (data, isBinary) => {
      if (registered || isBinary) return
      const registration = parseRegistration(data.toString())
      if (!registration) return
      registered = true
      ctx.sockets.register(registration.cid, registration.type, socket)
    })
    socket.on('close', () => ctx.sockets.unregister(socket))
    socket.on('error', () => ctx.sockets.unregister(socket))
  })
}
