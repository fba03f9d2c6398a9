// The push relay: plays the device push service for the web build.
//
// Connect:  ws(s)://<monitoring host>/push/relay?platform=android|ios
//           (`platform` may be left out: the form then follows the type of the
//           alarm socket registration of the cid, "android" when none).
// Register: the first message names the device and proves the sign-in, as the
//           alarm socket's registration does (the identifier stays out of the
//           address, and so out of logs):
//             {"event":"register","cid":"<push client identifier>","token":"<monitoring token>"}
//           A registration whose token is not live, or whose user does not own
//           the cid, is closed with code 1008; so is a connection that has not
//           registered within the set time, and one whose sign-in has ended.
// Receive:  for each new alarm of a kind the cid chose (getAlarmPushType), while
//           an alarm socket "/pushAlarmOnLineHandler" of that cid is open, one
//           JSON text message
//             iOS:     {"event":"receive","platform":"ios","title":"【事故】开关跳闸",
//                       "content":"<cause>","payload":{"flag":"online","content":"<cause>",
//                       "payload":{<alarm record>,"title":"【事故】开关跳闸"}}}
//             Android: {"event":"receive","platform":"android","title":"…",
//                       "content":"<relay text>","payload":"<the same relay text>"}
//                      relay text: {title:"…",content:"…",payload:"{\"eventNo\":…,\"title\":\"…\"}"}
// Click:    a registered client that hands a tapped notification back sends
//             {"event":"click","payload":<anything>}
//           and gets {"event":"click","platform":…,"payload":<the same>}, as a push
//           service reports a tap. The web client may as well handle taps itself.
// Anything else the client sends is ignored. A connection with another
// platform, or from an origin that is not the server's own or one of the
// configured client origins, is closed with code 1008.
import type { FastifyInstance } from 'fastify'
import { originAllowed } from '../http/origins'
import { onSignInsEnded } from '../auth/endings'
import type { Context } from '../context'
import { isRecord } from '../http/fields'
import { MAX_ID_LENGTH } from '../http/limits'
import { proveSignIn } from './alarmSocket'
import { CLOSE_POLICY, supervisorOf } from './connections'
import { relayPush, type RelayMessage } from './relayForms'
import { atExpiry, CLOSE_SIGNED_OUT, type AlarmSocket, type Platform, type SignInProof } from './sockets'

export const RELAY_PATH = '/push/relay'

interface RelayClient extends SignInProof {
  cid: string
  /** The form asked for at connection; undefined: follow the alarm socket's type. */
  platform: Platform | undefined
  socket: AlarmSocket
}

/** Open relay connections by push client identifier; each is closed when its sign-in ends. */
export class RelayRegistry {
  private readonly byCid = new Map<string, Set<RelayClient>>()
  private readonly expiries = new Map<RelayClient, () => void>()

  constructor(private readonly perCid = 4) {}

  /** Adds a registered connection (past the limit per cid the oldest is closed); returns its removal. */
  add(client: RelayClient): () => void {
    let set = this.byCid.get(client.cid)
    if (!set) this.byCid.set(client.cid, (set = new Set()))
    for (const old of set) {
      if (set.size < this.perCid) break
      this.remove(old)
      old.socket.close?.(CLOSE_POLICY, 'replaced by a newer connection')
    }
    set.add(client)
    this.expiries.set(client, atExpiry(client, () => this.end(client)))
    return () => this.remove(client)
  }

  of(cid: string): RelayClient[] {
    return [...(this.byCid.get(cid) ?? [])]
  }

  /** Every registered connection. */
  all(): RelayClient[] {
    return [...this.expiries.keys()]
  }

  /** Closes the connections registered with these tokens, which have ended. */
  signedOut(tokenHashes: ReadonlySet<string>): void {
    for (const client of this.all()) if (tokenHashes.has(client.tokenHash)) this.end(client)
  }

  private end(client: RelayClient): void {
    this.remove(client)
    client.socket.close?.(CLOSE_SIGNED_OUT, 'sign-in ended')
  }

  private remove(client: RelayClient): void {
    this.expiries.get(client)?.()
    this.expiries.delete(client)
    const set = this.byCid.get(client.cid)
    if (!set) return
    set.delete(client)
    if (set.size === 0) this.byCid.delete(client.cid)
  }

  /** Sends an alarm to the relay connections of a cid (those `accept` lets through) in their form; returns how many got it. */
  push(cid: string, fallback: Platform, alarm: Parameters<typeof relayPush>[1], accept: (c: SignInProof) => boolean = () => true): number {
    let sent = 0
    for (const client of this.of(cid)) {
      if (!accept(client)) continue
      try {
        client.socket.send(JSON.stringify(relayPush(client.platform ?? fallback, alarm)))
        sent++
      } catch {
        // a connection closing under us: its close event removes it
      }
    }
    return sent
  }
}

const registries = new WeakMap<Context, RelayRegistry>()

/** The relay connections of a simulator context. */
export function relayOf(ctx: Context): RelayRegistry {
  let r = registries.get(ctx)
  if (!r) registries.set(ctx, (r = new RelayRegistry(ctx.settings.socketsPerCid)))
  return r
}

/** The connection's platform from its query, or why it is refused. */
export function parseRelayQuery(query: unknown): { platform: Platform | undefined } | { refused: string } {
  const q = (query ?? {}) as Record<string, unknown>
  const platform = q.platform
  if (platform === undefined || platform === '') return { platform: undefined }
  if (platform !== 'android' && platform !== 'ios') return { refused: 'unknown platform' }
  return { platform }
}

/** A JSON record of a message, or null. */
function record(text: string): Record<string, unknown> | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}

/** The device and token of a registration message, or null when the message is not one. */
export function parseRelayRegistration(text: string): { cid: string, token: string | undefined } | null {
  const r = record(text)
  if (!r || r.event !== 'register' || typeof r.cid !== 'string') return null
  const cid = r.cid.trim()
  if (cid === '' || cid.length > MAX_ID_LENGTH) return null
  return { cid, token: typeof r.token === 'string' ? r.token : undefined }
}

function clickEcho(text: string, platform: Platform): RelayMessage | null {
  const r = record(text)
  if (!r || r.event !== 'click') return null
  return { event: 'click', platform, payload: r.payload ?? null }
}

/** Registers the relay route; the websocket plugin must be registered on `app` before. */
export function registerRelay(app: FastifyInstance, ctx: Context): void {
  const stop = onSignInsEnded(ctx, (hashes) => relayOf(ctx).signedOut(new Set(hashes)))
  app.addHook('onClose', async () => stop())
  app.get(RELAY_PATH, { websocket: true }, (socket, req) => {
    const origin = req.headers.origin
    const parsed = parseRelayQuery(req.query)
    if ('refused' in parsed || (origin !== undefined && !originAllowed(ctx, origin, req.headers.host))) {
      socket.close(CLOSE_POLICY, 'refused' in parsed ? parsed.refused : 'origin not allowed')
      return
    }
    const admission = supervisorOf(ctx).admit(socket, req.ip)
    if (!admission) return
    let client: RelayClient | undefined
    let remove = () => {}
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      const text = data.toString()
      if (!client) {
        const registration = parseRelayRegistration(text)
        if (!registration) return
        admission.registered()
        const proof = proveSignIn(ctx, registration.cid, registration.token)
        if (!proof) {
          socket.close(CLOSE_POLICY, 'registration refused')
          return
        }
        client = { cid: registration.cid, platform: parsed.platform, socket, ...proof }
        remove = relayOf(ctx).add(client)
        return
      }
      const platform = client.platform ?? ctx.sockets.of(client.cid).at(-1)?.type ?? 'android'
      const echo = clickEcho(text, platform)
      if (echo) socket.send(JSON.stringify(echo))
    })
    socket.on('close', () => remove())
    socket.on('error', () => remove())
  })
}
