import type { DiagramBridgeMessage } from '@contract/records'

/** The message if it is one the diagram page sends (a name to open, or a word with `true`); null otherwise. */
export function bridgeMessage(data: unknown): DiagramBridgeMessage | null {
  if (data === null || typeof data !== 'object') return null
  const { type, payload } = data as { type?: unknown; payload?: unknown }
  if (type === 'navTo' && typeof payload === 'string' && payload !== '') return { type, payload }
  if ((type === 'back' || type === 'shown' || type === 'ready') && payload === true) return { type, payload }
  return null
}

export interface BridgeHandlers {
  navTo(name: string): void
  back(): void
  /** The page has a diagram on screen. */
  shown(): void
  /** The page listens for what the host fetched for it. */
  ready(): void
}

/**
 * Listens to one diagram page: a message counts only when it comes from that
 * page's window, with the expected origin, as one of the messages above.
 */
export function listenToDiagram(
  source: () => Window | null | undefined,
  origin: string,
  handlers: BridgeHandlers,
  win: Window = window,
): () => void {
  const onMessage = (e: MessageEvent) => {
    const from = source()
    if (!from || e.source !== from || e.origin !== origin) return
    const msg = bridgeMessage(e.data)
    if (!msg) return
    if (msg.type === 'navTo') handlers.navTo(msg.payload)
    else if (msg.type === 'back') handlers.back()
    else if (msg.type === 'shown') handlers.shown()
    else handlers.ready()
  }
  win.addEventListener('message', onMessage)
  return () => win.removeEventListener('message', onMessage)
}
