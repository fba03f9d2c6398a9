// The one parameter a hosting screen starts the diagram page with.

export type DiagramMode = 'home' | 'diagram'

export interface PageParameterInput {
  /** The diagram's file address as the backend returned it. */
  fileAddress: string
  baseUrl: string
  closeColor: string
  openColor: string
}

const MODE_MARK: Record<DiagramMode, string> = {
  home: '?flag1&baseUrl=',
  diagram: '?baseUrl=',
}

/** Plain concatenation, in the order the page reads it. */
export function buildPageParameter(mode: DiagramMode, p: PageParameterInput): string {
  return p.fileAddress + MODE_MARK[mode] + p.baseUrl + '?closeColor=' + p.closeColor + '?openColor=' + p.openColor
}

/** The diagram page's address with the parameter as one encoded URI component. */
export function diagramPageSrc(parameter: string, page = 'diagram.html'): string {
  return page + '?url=' + encodeURIComponent(parameter)
}

/** A stored colour as text; anything else counts as none. */
export const colourText = (v: unknown): string => (typeof v === 'string' ? v : '')
