// How the built client's files are sent: compressed where the build left a
// gzip or brotli copy beside them, the hashed files under "assets/" cached for
// a year (a new build gives them new names), everything else looked at again
// on each use, so that a new build is seen at once.

import { sep } from 'node:path'
import type { FastifyStaticOptions } from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const HASHED_CACHE = 'public, max-age=31536000, immutable'
export const FRESH_CACHE = 'no-cache'

/** A file of the build whose name carries its content's hash. */
export const isHashedAsset = (path: string): boolean => path.split(sep).includes('assets')

export function clientFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', isHashedAsset(path.slice(root.length)) ? HASHED_CACHE : FRESH_CACHE)
    },
  }
}

/** A reply sent compressed names the header it depends on, beside any other (the CORS check names "Origin"). */
export function varyByEncoding(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (reply.getHeader('content-encoding') === undefined) return payload
    const vary = reply.getHeader('vary')
    const names = vary === undefined ? [] : String(vary).split(',').map((v) => v.trim()).filter(Boolean)
    // a cache between must not hand a compressed copy to a browser that did not ask for it
    if (!names.some((n) => n.toLowerCase() === 'accept-encoding')) reply.header('vary', [...names, 'Accept-Encoding'].join(', '))
    return payload
  })
}
