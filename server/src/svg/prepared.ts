// A file made ready to send once and sent as it is afterwards: its bytes, a
// gzip copy for the clients that take one, and a validator named by its
// content, so that a client holding the same file is answered "not modified".

import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'

export interface PreparedFile {
  body: Buffer
  gzip: Buffer
  /** Weak, since the plain and the gzip copy share it; the same bytes give the same tag on any run. */
  etag: string
}

/** Files smaller than this are sent plain: gzip saves less than its own cost. */
export const GZIP_FROM_BYTES = 1024

export function prepareFile(text: string): PreparedFile {
  const body = Buffer.from(text, 'utf8')
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
  return { body, gzip: body.length >= GZIP_FROM_BYTES ? gzipSync(body) : body, etag }
}

/** Whether an If-None-Match header names this tag (compared weakly, as for a GET). */
export function notModified(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false
  const tags = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch).split(',').map((t) => t.trim())
  const opaque = (t: string) => (t.startsWith('W/') ? t.slice(2) : t)
  return tags.some((t) => t === '*' || opaque(t) === opaque(etag))
}

/** Whether the client takes gzip: named in Accept-Encoding and not refused with q=0. */
export function acceptsGzip(acceptEncoding: string | string[] | undefined): boolean {
  if (acceptEncoding === undefined) return false
  const list = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding
  return list.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';').map((p) => p.trim())
    if (coding !== 'gzip' && coding !== '*') return false
    const q = params.find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}
