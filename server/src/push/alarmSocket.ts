// The alarm socket "/pushAlarmOnLineHandler": the first well-formed message is
// the registration record {type, cid, token}. `token` is the client's
// monitoring token, which proves the sign-in: a registration is kept only
// when the token is live and its user owns the identifier (signed in with
// it); any other is closed. From then on the socket is kept in the context's
// registry under `cid` until it closes or its sign-in ends; later messages are ignored. New
// alarms of the kinds the cid chose are sent down it as the record's JSON
// text (push/deliver.ts); the device push itself goes through push/relay.ts.
// A socket that does not register within the set time is closed, and every
// socket is held to the limits of push/connections.ts.

import type { FastifyInstance } from 'fastify'
import type { SocketRegistrationRecord } from '../../../contract/records'
import { onSignInsEnded } from '../auth/endings'
import { ownsDevice } from '../auth/signins'
import { checkToken } from '../auth/tokens'
import type { Context } from '../context'
import { MAX_ID_LENGTH } from '../http/limits'
import { CLOSE_POLICY, supervisorOf } from './connections'
import type { SignInProof } from './sockets'

export const ALARM_SOCKET_PATH = '/pushAlarmOnLineHandler'

/** The registration record in a message, or null when the message is not one. */
export function parseRegistration(text: string): SocketRegistrationRecord | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object') return null
  const { type, cid, token } = value as Record<string, unknown>
  if ((type !== 'android' && type !== 'ios') || typeof cid !== 'string' || cid.trim() === '' || cid.length > MAX_ID_LENGTH) return null
  return typeof token === 'string' && token !== '' ? { type, cid, token } : { type, cid }
}

/** Who may receive the alarms of `cid` on the strength of this token; null when nobody. */
export function proveSignIn(ctx: Context, cid: string, token: string | undefined): SignInProof | null {
  const owner = checkToken(ctx, 'monitor', token)
  if (!owner || !ownsDevice(ctx, owner.userId, cid)) return null
  return { userno: owner.userId, tokenHash: owner.tokenHash, expiresInMs: owner.expiresAt - ctx.clock() }
}

/** Registers the socket route; the websocket plugin must be registered on `app` before. */
export function registerAlarmSocket(app: FastifyInstance, ctx: Context): void {
  const stop = onSignInsEnded(ctx, (hashes) => ctx.sockets.signedOut(new Set(hashes)))
  app.addHook('onClose', async () => stop())
  app.get(ALARM_SOCKET_PATH, { websocket: true }, (socket, req) => {
    const admission = supervisorOf(ctx).admit(socket, req.ip)
    if (!admission) return
    let registered = false
    socket.on('message', (data, isBinary) => {
      if (registered || isBinary) return
      const registration = parseRegistration(data.toString())
      if (!registration) return
      registered = true
      admission.registered()
      const proof = proveSignIn(ctx, registration.cid, registration.token)
      if (!proof) {
        socket.close(CLOSE_POLICY, 'registration refused')
        return
      }
      ctx.sockets.register(registration.cid, registration.type, socket, proof)
    })
    socket.on('close', () => ctx.sockets.unregister(socket))
    socket.on('error', () => ctx.sockets.unregister(socket))
  })
}
