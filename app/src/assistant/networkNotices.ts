// The assistant screen's network notices: a warning when the screen shows on
// no or a slow connection, and one toast per change of connectivity once the
// first answer has started to arrive.

export const NO_NETWORK = '当前无网络'
export const CONNECTED = '网络已连接'
export const DISCONNECTED = '网络已断开'

export interface NetworkState {
  connected: boolean
  /** 'wifi', 'cellular', '2g', '3g', '4g', '5g', 'none' or 'unknown'. */
  type: string
}

/** No connection, or a 2G or 3G one, warrants the warning. */
export function warnsOnShow(state: NetworkState): boolean {
  return !state.connected || state.type === 'none' || state.type === '2g' || state.type === '3g'
}

/** Tracks connectivity and yields the toast each change warrants, once armed. */
export class ConnectivityNotices {
  private armed = false
  private last: boolean | null = null

  /** The connectivity read when the screen showed. */
  know(connected: boolean): void {
    this.last = connected
  }

  /** From the first part of the first answer on, changes are told. */
  arm(): void {
    this.armed = true
  }

  /** The toast for a reported state: null when nothing changed, or before arming. */
  report(connected: boolean): string | null {
    const changed = connected !== this.last
    this.last = connected
    return this.armed && changed ? (connected ? CONNECTED : DISCONNECTED) : null
  }
}
