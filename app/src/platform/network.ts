// The network adapter: the connection's type and changes of connectivity.
// The packaged app asks the network plugin, which tells Wi-Fi from cellular
// but not the cellular generation; the web view's connection information (an
// estimate from measured speed) tells that, in the app as in a browser.

import { Network } from '@capacitor/network'
import { isNative } from './runtime'

export interface NetworkState {
  connected: boolean
  /** 'wifi', 'cellular', '2g', '3g', '4g', 'none' or 'unknown'. */
  type: string
}

interface ConnectionInfo extends EventTarget {
  effectiveType?: string
  type?: string
}

const connection = (): ConnectionInfo | undefined => (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection

/** The web's estimate of the generation: 'slow-2g' counts as '2g'. */
function generation(): string | undefined {
  const e = connection()?.effectiveType
  if (!e) return undefined
  return e === 'slow-2g' ? '2g' : e
}

function webState(): NetworkState {
  const online = globalThis.navigator?.onLine ?? true
  if (!online) return { connected: false, type: 'none' }
  const t = connection()?.type
  if (t === 'wifi' || t === 'ethernet') return { connected: true, type: 'wifi' }
  return { connected: true, type: generation() ?? 'unknown' }
}

export async function networkState(): Promise<NetworkState> {
  if (!isNative()) return webState()
  try {
    const s = await Network.getStatus()
    if (!s.connected) return { connected: false, type: 'none' }
    if (s.connectionType === 'cellular') return { connected: true, type: generation() ?? 'cellular' }
    return { connected: true, type: s.connectionType }
  } catch {
    return webState()
  }
}

/** Calls `fn` with the connectivity on every change; returns the function that stops it. */
export function onConnectivityChange(fn: (connected: boolean) => void): () => void {
  if (isNative()) {
    const handle = Network.addListener('networkStatusChange', (s) => fn(s.connected))
    return () => void handle.then((h) => h.remove())
  }
  const online = () => fn(true)
  const offline = () => fn(false)
  globalThis.addEventListener('online', online)
  globalThis.addEventListener('offline', offline)
  return () => {
    globalThis.removeEventListener('online', online)
    globalThis.removeEventListener('offline', offline)
  }
}
