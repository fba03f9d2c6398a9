import type { DiagramBridgeMessage } from '@contract/records'

export interface HostBridge {
  send(message: DiagramBridgeMessage): void
}

/**
 * Requests to the screen hosting the page. They go only to the host window, and
 * only when it has this page's own origin: the app serves both documents.
 */
export function hostBridge(win: Window = window): HostBridge {
  return {
    send(message) {
      const host = win.parent
      const origin = win.location.origin
      if (!host || host === win || !origin || origin === 'null') return
      host.postMessage(message, origin)
    },
  }
}
