// The device push service as the push relay plays it for the web build: a
// WebSocket whose first message names this device by its push client
// identifier and proves the sign-in with the monitoring token (the identifier
// stays out of the address). Taps on the app's own notifications are reported
// through the same "click" event.

import { setAppBadge } from './badge'
import type { PlatformName } from './runtime'
import { pushClientId } from './pushClient'

export type PushEventType = 'receive' | 'click'

export interface PushMessage {
  type: PushEventType
  /** The notification text (iOS) or the relay text (Android). */
  content: unknown
  payload: unknown
}

export type PushListener = (message: PushMessage) => void

export interface PushService {
  /** This device's identifier at the push service. */
  clientId(): string
  /** Listens to pushes and taps; returns the way to stop. */
  on(listener: PushListener): () => void
  /** Reports a tap on one of the app's own notifications. */
  emitClick(payload: unknown): void
  /** Starts (or moves) the connection to the service of a monitoring base address. */
  connect(baseUrl: string, platform: PlatformName): void
  disconnect(): void
  /** Sets the app icon badge where the platform has one. */
  setBadge(count: number): Promise<void>
}

/** The relay's address for a monitoring base address. */
export function relayAddress(baseUrl: string, path: string, platform: PlatformName): string {
  const base = baseUrl.replace(/\/+$/, '').replace('http', 'ws')
  const query = new URLSearchParams({ platform })
  return `${base}${path.startsWith('/') ? path : '/' + path}?${query}`
}

/** A relay message as a push event; anything else (another event, not JSON) is nothing. */
export function parseRelayMessage(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const type = record.event ?? record.type
  if (type !== 'receive' && type !== 'click') return null
  return { type, content: record.content, payload: record.payload }
}

const RETRY_FIRST_MS = 2000
const RETRY_MAX_MS = 30000
/** The relay refused the registration: the sign-in does not hold for this device. */
const CLOSE_REFUSED = 1008

export interface RelayOptions {
  /** The relay's path on the monitoring listener. */
  path: () => string
  /** The monitoring token that proves the sign-in; null while signed out. */
  token: () => string | null
  socket?: (url: string) => WebSocket
}

export function createRelayPush(options: RelayOptions): PushService {
  const listeners = new Set<PushListener>()
  let socket: WebSocket | null = null
  let target: string | null = null
  /** The token the connection was made for; a new one means registering again. */
  let proof: string | null = null
  let retryMs = RETRY_FIRST_MS
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  const open = options.socket ?? ((url: string) => new WebSocket(url))

  const emit = (message: PushMessage) => {
    for (const l of [...listeners]) {
      try {
        l(message)
      } catch (err) {
        console.error('push listener failed', err)
      }
    }
  }

  function dial() {
    if (target === null) return
    const url = target
    let ws: WebSocket
    try {
      ws = open(url)
    } catch {
      scheduleRetry()
      return
    }
    socket = ws
    ws.addEventListener('open', () => {
      retryMs = RETRY_FIRST_MS
      ws.send(JSON.stringify({ event: 'register', cid: pushClientId(), token: options.token() }))
    })
    ws.addEventListener('message', (event) => {
      const message = parseRelayMessage((event as MessageEvent).data)
      // taps are the app's own business; only pushes come from the relay
      if (message?.type === 'receive') emit(message)
    })
    ws.addEventListener('close', (event) => {
      if (socket !== ws) return
      socket = null
      if (target !== url) return
      if ((event as CloseEvent).code === CLOSE_REFUSED) target = null
      else scheduleRetry()
    })
    ws.addEventListener('error', () => {})
  }

  function scheduleRetry() {
    clearTimeout(retryTimer)
    // jittered, so that the devices of a restarted server do not all come back at once
    retryTimer = setTimeout(dial, Math.round(retryMs * (0.5 + Math.random() / 2)))
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS)
  }

  return {
    clientId: pushClientId,
    on(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    emitClick(payload) {
      emit({ type: 'click', content: undefined, payload })
    },
    connect(baseUrl, platform) {
      const token = options.token()
      if (!/^https?:\/\//i.test(baseUrl) || token === null) return
      const url = relayAddress(baseUrl, options.path(), platform)
      if (url === target && token === proof) return
      this.disconnect()
      target = url
      proof = token
      retryMs = RETRY_FIRST_MS
      dial()
    },
    disconnect() {
      target = null
      proof = null
      clearTimeout(retryTimer)
      const ws = socket
      socket = null
      ws?.close()
    },
    setBadge: (count) => setAppBadge(count),
  }
}
