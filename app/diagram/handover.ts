import type { DiagramHostMessage, HandedDiagram } from '@contract/records'
import type { HostBridge } from './bridge'

/**
 * The answers to the page's first two requests, sent by its host before the
 * page was up: each settles as that request did (a failed one rejects).
 */
export interface Handover {
  file?: Promise<string>
  live?: Promise<unknown>
}

/** How long the page waits for its host to say what it hands over, before it asks for everything itself. */
export const HANDOVER_WAIT_MS = 500

const isText = (v: unknown): v is string => typeof v === 'string'

/** The message if it has one of the host's three shapes; null otherwise. */
export function hostMessage(data: unknown): DiagramHostMessage | null {
  if (data === null || typeof data !== 'object') return null
  const { type, payload } = data as { type?: unknown; payload?: unknown }
  if (payload === null || typeof payload !== 'object') return null
  const p = payload as Record<string, unknown>
  if (!isText(p.basePath) || !isText(p.svgName)) return null
  const which = { basePath: p.basePath, svgName: p.svgName }
  if (type === 'handover' && typeof p.file === 'boolean' && typeof p.live === 'boolean') {
    return { type, payload: { ...which, file: p.file, live: p.live } }
  }
  if (p.failed === true && (type === 'file' || type === 'live')) return { type, payload: { ...which, failed: true } }
  if (type === 'file' && isText(p.markup)) return { type, payload: { ...which, markup: p.markup } }
  if (type === 'live' && 'body' in p) return { type, payload: { ...which, body: p.body } }
  return null
}

interface Settle<T> { resolve(v: T): void; reject(e: unknown): void; promise: Promise<T> }

function settle<T>(): Settle<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  // a handed answer nobody waits for any more must not count as unhandled
  promise.catch(() => undefined)
  return { resolve, reject, promise }
}

/**
 * Asks the host, once, for what it fetched for this diagram, and takes it:
 * only from the host window, only with this page's own origin, only in the
 * host's shapes and only for this diagram. Resolves to null when the host hands
 * nothing over, or says nothing in time (a page opened without a host).
 */
export function takeHandover(diagram: HandedDiagram, host: HostBridge, win: Window = window, waitMs = HANDOVER_WAIT_MS): Promise<Handover | null> {
  if (!win.parent || win.parent === win) return Promise.resolve(null)
  const file = settle<string>()
  const live = settle<unknown>()
  return new Promise((resolve) => {
    let expected: { file: boolean; live: boolean } | null = null
    const done = (handed: Handover | null) => {
      clearTimeout(timer)
      resolve(handed)
    }
    const stop = () => win.removeEventListener('message', onMessage)
    const onMessage = (e: MessageEvent) => {
      if (e.source !== win.parent || e.origin !== win.location.origin) return
      const msg = hostMessage(e.data)
      if (!msg || msg.payload.basePath !== diagram.basePath || msg.payload.svgName !== diagram.svgName) return
      if (msg.type === 'handover') {
        if (expected) return
        expected = { file: msg.payload.file, live: msg.payload.live }
        if (!expected.file && !expected.live) stop()
        return done(expected.file || expected.live ? { file: expected.file ? file.promise : undefined, live: expected.live ? live.promise : undefined } : null)
      }
      if (!expected) return
      const p = msg.payload
      if (msg.type === 'file' && expected.file) {
        expected.file = false
        if ('markup' in p) file.resolve(p.markup)
        else file.reject(new Error('the host got no file'))
      } else if (msg.type === 'live' && expected.live) {
        expected.live = false
        if ('body' in p) live.resolve(p.body)
        else live.reject(new Error('the host got no live data'))
      }
      if (!expected.file && !expected.live) stop()
    }
    const timer = setTimeout(() => {
      if (expected) return
      stop()
      done(null)
    }, waitMs)
    win.addEventListener('message', onMessage)
    host.send({ type: 'ready', payload: true })
  })
}
