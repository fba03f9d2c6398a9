import type { DiagramPageParameter } from '@contract/records'

/** Writes the first "#" of a name as "%23", so the name can stand in a file address. */
export function transferText(name: string): string {
  return name.replace('#', '%23')
}

/** The first "%23" back to "#": the name as the live-data request reports it. */
export function untransferText(name: string): string {
  return name.replace('%23', '#')
}

/** The page parameter: everything after the first "?url=" of the decoded page address. */
export function pageParameterOf(address: string): string {
  let decoded = address
  try {
    decoded = decodeURIComponent(address)
  } catch {
    // a stray "%" in the address: read it as it stands
  }
  const at = decoded.indexOf('?url=')
  return at < 0 ? '' : decoded.slice(at + '?url='.length)
}

/** The backend address between "baseUrl=" and the first following colour key or "#". */
export function extractBaseUrl(p: string): string {
  const m = /[?&]baseUrl=(.*?)(?=\?closeColor|\?openColor|#)/s.exec(p)
  return m ? m[1] : ''
}

function colourAfter(p: string, key: string, stop: string): string {
  const at = p.indexOf(key + '=#')
  if (at < 0) return ''
  const rest = p.slice(at + key.length + 2)
  const end = rest.indexOf(stop)
  return '#' + (end < 0 ? rest : rest.slice(0, end))
}

/** Reads file base, file name, backend address, colours and mode out of the page parameter. */
export function readPageParameter(p: string): DiagramPageParameter {
  const pieces = p.split('svg')
  const basePath = pieces[0]
  const name = pieces.length > 1 ? pieces[1].replace('/', '') + 'svg' : ''
  return {
    basePath,
    svgName: transferText(name),
    baseUrl: extractBaseUrl(p),
    closeColor: colourAfter(p, 'closeColor', '?'),
    openColor: colourAfter(p, 'openColor', '#'),
    showBack: !p.includes('flag1'),
  }
}

/** The diagram file's address: the file base without its trailing "/", then "/svg/" and the name. */
export function diagramFileAddress(basePath: string, svgName: string): string {
  return basePath.replace(/\/$/, '') + '/svg/' + svgName
}

/** Image rule: addresses holding "http" or "/api" stay; others are taken relative to the file base. */
export function imageAddress(basePath: string, href: string): string {
  if (href.includes('http') || href.includes('/api')) return href
  return basePath + href
}
