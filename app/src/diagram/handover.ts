import type { DiagramHostMessage, HandedDiagram } from '@contract/records'
import { fetchDiagram, fetchLiveData, type Fetch } from '../../diagram/loading'
import { readPageParameter } from '../../diagram/parameter'

// The diagram page's first two requests, the file and the first live data,
// sent by the hosting screen as soon as it has the page parameter, while the
// page's own document is still on its way; the page is handed the answers.
// They are the page's own requests (its addresses, bodies and client, no
// token), only sent earlier.

export interface Prefetch extends HandedDiagram {
  file: Promise<string>
  live: Promise<unknown>
}

/** The diagram a page parameter names, as the page reads it. */
export function diagramOf(parameter: string): HandedDiagram {
  const { basePath, svgName } = readPageParameter(parameter)
  return { basePath, svgName }
}

/** Sends the page's first requests for this page parameter now. */
export function prefetchDiagram(parameter: string, fetcher: Fetch = (...a) => fetch(...a)): Prefetch {
  const { basePath, svgName, baseUrl } = readPageParameter(parameter)
  const prefetch = {
    basePath,
    svgName,
    file: fetchDiagram(fetcher, basePath, svgName),
    live: fetchLiveData(fetcher, baseUrl, svgName),
  }
  // an answer the page never asks for must not count as unhandled
  prefetch.file.catch(() => undefined)
  prefetch.live.catch(() => undefined)
  return prefetch
}

/**
 * Answers the page's "ready": says what is handed over and sends each answer
 * as it comes. Without a prefetch it hands nothing over, and the page asks for
 * everything itself.
 */
export function handOver(diagram: HandedDiagram, prefetch: Prefetch | null, send: (message: DiagramHostMessage) => void): void {
  const which: HandedDiagram = { basePath: diagram.basePath, svgName: diagram.svgName }
  const handed = prefetch !== null && prefetch.basePath === which.basePath && prefetch.svgName === which.svgName
  send({ type: 'handover', payload: { ...which, file: handed, live: handed } })
  if (!handed) return
  prefetch.file.then(
    (markup) => send({ type: 'file', payload: { ...which, markup } }),
    () => send({ type: 'file', payload: { ...which, failed: true } }),
  )
  prefetch.live.then(
    (body) => send({ type: 'live', payload: { ...which, body } }),
    () => send({ type: 'live', payload: { ...which, failed: true } }),
  )
}
