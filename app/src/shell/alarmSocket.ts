import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'

export interface SocketRegistration {
  type: 'android' | 'ios'
  cid: string
}

/** The socket address: the base address with its first "http" turned into "ws". */
export function alarmSocketAddress(baseUrl: string): string {
  return baseUrl.replace('http', 'ws') + '/pushAlarmOnLineHandler'
}

let socket: WebSocket | null = null

/** A socket that has not connected by then is given up. */
export const SOCKET_CONNECT_TIMEOUT_MS = 60000

/** Opens the alarm socket and sends the registration once it is open. */
export function buildSocketAlarmNotification(registration: SocketRegistration): void {
  const base = deviceStorage.get<string>(StorageKey.baseUrl)
  if (typeof base !== 'string' || base === '') return
  let ws: WebSocket
  try {
    ws = new WebSocket(alarmSocketAddress(base))
  } catch {
    return
  }
  socket?.close()
  socket = ws
  const giveUp = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, SOCKET_CONNECT_TIMEOUT_MS)
  ws.addEventListener('open', () => {
    clearTimeout(giveUp)
    deviceStorage.set(StorageKey.isWebSocketOpen, true)
    ws.send(JSON.stringify(registration))
  })
  ws.addEventListener('close', () => {
    clearTimeout(giveUp)
    // a newer socket may already have taken over
    if (socket === ws) {
      socket = null
      deviceStorage.remove(StorageKey.isWebSocketOpen)
    }
  })
  // connection errors are not shown; the close event follows
  ws.addEventListener('error', () => {})
}

/** Closes the alarm socket, if one is open. */
export function closeAlarmSocket(): void {
  socket?.close()
  socket = null
}
