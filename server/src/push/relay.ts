// The push relay: plays the device push service for the web build.
//
// Connect:  ws(s)://<monitoring host>/push/relay?cid=<push client identifier>&platform=android|ios
//           (`platform` may be left out: the form then follows the type of the
//           alarm socket registration of that cid, "android" when none).
// Receive:  for each new alarm of a kind the cid chose (getAlarmPushType), while
//           an alarm socket "/pushAlarmOnLineHandler" of that cid is open, one
//           JSON text message
//             iOS:     {"event":"receive","platform":"ios","title":"【事故】开关跳闸",
//                       "content":"<cause>","payload":{"flag":"online","content":"<cause>",
//                       "payload":{<alarm record>,"title":"【事故】开关跳闸"}}}
//             Android: {"event":"receive","platform":"android","title":"…",
//                       "content":"<relay text>","payload":"<the same relay text>"}
//                      relay text: {title:"…",content:"…",payload:"{\"eventNo\":…,\"title\":\"…\"}"}
// Click:    a client that hands a tapped notification back sends
//             {"event":"click","payload":<anything>}
//           and gets {"event":"click","platform":…,"payload":<the same>}, as a push
//           service reports a tap. The web client may as well handle taps itself.
// Anything else the client sends is ignored. A connection without a cid, with
// another platform, or from a foreign origin is closed with code 1008.

import type { FastifyInstance } from 'fastify'
import { originAllowed } from '../app'
import type { Context } from '../context'
import { relayPush, type RelayMessage } from './relayForms'
import type { AlarmSocket, Platform } from './sockets'

export const RELAY_PATH = '/push/relay'

interface RelayClient {
  cid: string
  /** The form asked for at connection; undefined: follow the alarm socket's type. */
  platform: Platform | undefined
  socket: AlarmSocket
}

/** Open relay connections by push client identifier. */
export class RelayRegistry {
  private readonly byCid = new Map<string, Set<RelayClient>>()

  add(client: RelayClient): () => void {
    let set = this.byCid.get(client.cid)
    if (!set) this.byCid.set(client.cid, (set = new Set()))
    set.add(client)
    return () => {
      set.delete(client)
      if (set.size === 0 && this.byCid.get(client.cid) === set) this.byCid.delete(client.cid)
    }
  }

  of(cid: string): RelayClient[] {
    return [...(this.byCid.get(cid) ?? [])]
  }

  /** Sends an alarm to every relay connection of a cid in its form; returns how many got it. */
  push(cid: string, fallback: Platform, alarm: Parameters<typeof relayPush>[1]): number {
    let sent = 0
    for (const client of this.of(cid)) {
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
  if (!r) registries.set(ctx, (r = new RelayRegistry()))
  return r
}

/** The connection's cid and platform from its query, or why it is refused. */
export function parseRelayQuery(query: unknown): { cid: string, platform: Platform | undefined } | { refused: string } {
  const q = (query ?? {}) as Record<string, unknown>
  const cid = typeof q.cid === 'string' ? q.cid.trim() : ''
  if (cid === '' || cid.length > 200) return { refused: 'missing cid' }
  const platform = q.platform
  if (platform === undefined || platform === '') return { cid, platform: undefined }
  if (platform !== 'android' && platform !== 'ios') return { refused: 'unknown platform' }
  return { cid, platform }
}

function clickEcho(text: string, platform: Platform): RelayMessage | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || (value as { event?: unknown }).event !== 'click') return null
  return { event: 'click', platform, payload: (value as { payload?: unknown }).payload ?? null }
}

/** Registers the relay route; the websocket plugin must be registered on `app` before. */
export function registerRelay(app: FastifyInstance, ctx: Context): void {
  app.get(RELAY_PATH, { websocket: true }, (socket, req) => {
    const origin = req.headers.origin
    const parsed = parseRelayQuery(req.query)
    if ('refused' in parsed || (origin !== undefined && !originAllowed(ctx, origin))) {
      socket.close(1008, 'refused' in parsed ? parsed.refused : 'origin not allowed')
      return
    }
    const remove = relayOf(ctx).add({ cid: parsed.cid, platform: parsed.platform, socket })
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      const platform = parsed.platform ?? ctx.sockets.of(parsed.cid).at(-1)?.type ?? 'android'
      const echo = clickEcho(data.toString(), platform)
      if (echo) socket.send(JSON.stringify(echo))
    })
    socket.on('close', remove)
    socket.on('error', remove)
  })
}
