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

/**
 * Tells the host, once, that the sheet holds a drawing. Until then the host
 * keeps a way back of its own: a diagram that never comes up leaves none here.
 */
export function announceShown(sheet: HTMLElement, host: HostBridge): () => void {
  const drawn = () => Array.from(sheet.children).some((c) => c.localName === 'svg')
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    host.send({ type: 'shown', payload: true })
  })
  if (drawn()) host.send({ type: 'shown', payload: true })
  else observer.observe(sheet, { childList: true })
  return () => observer.disconnect()
}
