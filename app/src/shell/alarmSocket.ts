// The alarm socket. Opened by a successful sign-in, and at launch and on the
// return to the foreground whenever a sign-in is kept (a user who stays signed
// in would otherwise get no pushes after a restart), it is opened again after
// any close (a server restart, a lost network) with growing, jittered waits
// for as long as the monitoring token is held. `isWebSocketOpen` is set only
// while a socket is really open (sign-out, which closes it with
// `closeAlarmSocket`, removes the mark itself); the token going away closes it
// too. The registration record carries the token, by which the server knows
// that this device's user signed in.

import { ref, watch } from 'vue'
import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import { isHeld, useAppStore } from '@/state/store'
import type { SocketRegistrationRecord } from '@contract/records'

export interface SocketRegistration {
  type: 'android' | 'ios'
  cid: string
}

/** The socket address: the base address with its first "http" turned into "ws". */
export function alarmSocketAddress(baseUrl: string): string {
  return baseUrl.replace('http', 'ws') + '/pushAlarmOnLineHandler'
}

/** A socket that has not connected by then is given up. */
export const SOCKET_CONNECT_TIMEOUT_MS = 60000

/** Waits before reopening: doubling from the first, capped, each a random part of it (at least half). */
export const REOPEN_FIRST_MS = 1000
export const REOPEN_MAX_MS = 30000

/** The server refused the registration (the sign-in is not valid for this device): trying again would not help. */
const CLOSE_REFUSED = 1008

/** The wait before the n-th reopening (from 0), given a random number in [0, 1). */
export function reopenDelay(attempt: number, random: number): number {
  const ceiling = Math.min(REOPEN_MAX_MS, REOPEN_FIRST_MS * 2 ** Math.min(attempt, 30))
  return Math.round(ceiling * (0.5 + random / 2))
}

interface Wanted {
  registration: SocketRegistration
  attempt: number
  retry?: ReturnType<typeof setTimeout>
}

let socket: WebSocket | null = null
let wanted: Wanted | null = null
let watched: ReturnType<typeof useAppStore> | null = null
let stopWatching: (() => void) | undefined

function token(): string | null {
  const t = useAppStore().token
  return isHeld(t) ? t : null
}

function dial(): void {
  const w = wanted
  if (!w) return
  const base = deviceStorage.get<string>(StorageKey.baseUrl)
  if (typeof base !== 'string' || base === '' || token() === null) {
    wanted = null
    return
  }
  let ws: WebSocket
  try {
    ws = new WebSocket(alarmSocketAddress(base))
  } catch {
    scheduleReopen(w)
    return
  }
  socket = ws
  const giveUp = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, SOCKET_CONNECT_TIMEOUT_MS)
  ws.addEventListener('open', () => {
    clearTimeout(giveUp)
    if (socket !== ws) return
    w.attempt = 0
    alarmSocketUp.value = true
    deviceStorage.set(StorageKey.isWebSocketOpen, true)
    const record: SocketRegistrationRecord = { ...w.registration, token: token() ?? undefined }
    ws.send(JSON.stringify(record))
  })
  ws.addEventListener('close', (event) => {
    clearTimeout(giveUp)
    // a newer socket may already have taken over
    if (socket !== ws) return
    socket = null
    alarmSocketUp.value = false
    deviceStorage.remove(StorageKey.isWebSocketOpen)
    if (wanted !== w) return
    if ((event as CloseEvent).code === CLOSE_REFUSED) wanted = null
    else scheduleReopen(w)
  })
  // connection errors are not shown; the close event follows
  ws.addEventListener('error', () => {})
}

function scheduleReopen(w: Wanted): void {
  clearTimeout(w.retry)
  w.retry = setTimeout(() => {
    if (wanted === w) dial()
  }, reopenDelay(w.attempt++, Math.random()))
}

function watchToken(): void {
  const store = useAppStore()
  if (watched === store) return
  stopWatching?.()
  watched = store
  stopWatching = watch(
    () => store.token,
    (t) => {
      if (isHeld(t)) return
      const open = socket !== null
      closeAlarmSocket()
      if (open) deviceStorage.remove(StorageKey.isWebSocketOpen)
    },
    { flush: 'sync' },
  )
}

/** Opens the alarm socket, sends the registration once it is open, and keeps it open while signed in. */
export function buildSocketAlarmNotification(registration: SocketRegistration): void {
  const base = deviceStorage.get<string>(StorageKey.baseUrl)
  if (typeof base !== 'string' || base === '') return
  watchToken()
  closeAlarmSocket()
  wanted = { registration, attempt: 0 }
  dial()
}

/**
 * Closes the alarm socket, if one is open, and stops opening it again. The
 * `isWebSocketOpen` mark is the caller's: sign-out removes it 500 ms later.
 */
export function closeAlarmSocket(): void {
  if (wanted) clearTimeout(wanted.retry)
  wanted = null
  const ws = socket
  socket = null
  alarmSocketUp.value = false
  ws?.close()
}

/** True while a socket is really open: what screens show of the push channel. */
export const alarmSocketUp = ref(false)

/**
 * At launch and on each return to the foreground: a kept sign-in gets its
 * socket. One that is waiting to be opened again is tried at once, as the
 * network may well have come back with the user.
 */
export function resumeAlarmSocket(registration: () => SocketRegistration): void {
  const base = deviceStorage.get<string>(StorageKey.baseUrl)
  if (typeof base !== 'string' || base === '' || token() === null) return
  if (socket !== null) return
  if (wanted) {
    clearTimeout(wanted.retry)
    wanted.attempt = 0
    dial()
    return
  }
  buildSocketAlarmNotification(registration())
}

/** A mark left by a process that ended without closing its socket says nothing about this one. */
export function forgetStaleSocketMark(): void {
  if (socket === null) deviceStorage.remove(StorageKey.isWebSocketOpen)
}
