// The diagram files under "/svg/": each diagram by its name (the browser sends
// a "#" in it as "%23"), and the pictures under "/svg/images/". Files come from
// the database and a fixed map, never from the file system, so no address can
// reach anything else. Each is made ready once (for each address this server
// is reached at) and kept while the database stands still; a phone that holds
// the same file is answered 304.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { readKept } from '../db/readCache'
import { frameAncestors } from '../web/framing'
import { ORIGIN } from './canvas'
import { images } from './images'
import { acceptsGzip, notModified, prepareFile, type PreparedFile } from './prepared'

export const SVG_TYPE = 'image/svg+xml; charset=utf-8'

/** The address this server was reached at, for absolute addresses in replies and files. */
export function requestOrigin(req: FastifyRequest, ctx: Context): string {
  const host = req.host
  const plain = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) || /^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
  return `${req.protocol}://${plain ? host : `localhost:${ctx.settings.monitorPort}`}`
}

/** The address of a diagram file: server base, "svg/", the name as it is, ".svg". */
export const fileAddress = (req: FastifyRequest, ctx: Context, name: string): string =>
  `${requestOrigin(req, ctx)}/svg/${name}.svg`

/** The path after "/svg/", decoded; null when it is malformed or leaves the folder. */
export function svgPath(url: string): string | null {
  const raw = url.slice(url.indexOf('/svg/') + 5).split(/[?#]/)[0]
  let path: string
  try {
    path = decodeURIComponent(raw)
  } catch {
    return null
  }
  if (!path || path.includes('..') || path.includes('\\') || path.includes('\0')) return null
  return path
}

/** Kept, but asked about on every use: a changed diagram is seen at once. */
export const SVG_CACHE = 'no-cache'

// opened on its own, a diagram may show pictures of this server and nothing else
const SVG_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'"

function sendSvg(req: FastifyRequest, reply: FastifyReply, file: PreparedFile, policy: string) {
  reply
    .header('cache-control', SVG_CACHE)
    .header('etag', file.etag)
    .header('vary', 'Accept-Encoding')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', policy)
  if (notModified(req.headers['if-none-match'], file.etag)) return reply.code(304).send()
  reply.type(SVG_TYPE)
  if (file.gzip !== file.body && acceptsGzip(req.headers['accept-encoding'])) return reply.header('content-encoding', 'gzip').send(file.gzip)
  return reply.send(file.body)
}

const preparedImages = new Map([...images].map(([name, markup]) => [name, prepareFile(markup)]))

const notFound = (reply: FastifyReply, path: string | null) =>
  reply.code(404).send({ code: 404, message: path ? `文件不存在：${path}` : '文件地址无效' })

export function registerSvgFiles(app: FastifyInstance, ctx: Context): void {
  const byName = ctx.db.prepare('SELECT markup FROM diagrams WHERE name = ?').pluck()
  // with the framing rule already in it, the listener's own hook leaves it as it is
  const policy = `${SVG_POLICY}; ${frameAncestors(ctx)}`
  /** The diagram as sent from this origin; null for an unknown name. */
  const diagramFile = (name: string, origin: string): PreparedFile | null =>
    readKept(ctx.db, `svg\0${name}\0${origin}`, () => {
      const markup = byName.get(name) as string | undefined
      return markup === undefined ? null : prepareFile(markup.replaceAll(ORIGIN, origin))
    })
  app.get('/svg/*', async (req, reply) => {
    const path = svgPath(req.url)
    if (path === null) return notFound(reply, null)
    if (path.startsWith('images/')) {
      const picture = preparedImages.get(path.slice('images/'.length))
      return picture ? sendSvg(req, reply, picture, policy) : notFound(reply, path)
    }
    if (path.includes('/') || !path.endsWith('.svg')) return notFound(reply, path)
    const file = diagramFile(path.slice(0, -'.svg'.length), requestOrigin(req, ctx))
    return file ? sendSvg(req, reply, file, policy) : notFound(reply, path)
  })
}
