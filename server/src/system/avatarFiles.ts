// Serves the uploaded avatars at "/profile/avatar/<file>" on the system
// listener, with the type their bytes were checked to be. Image elements load
// them without a token; the random file name is what keeps them private.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'

export const AVATAR_PATH = '/profile/avatar/'

const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png)$/

export function registerAvatarFiles(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { file: string } }>(`${AVATAR_PATH}:file`, async (req, reply) => {
    const row = FILE_NAME.test(req.params.file)
      ? ctx.db.prepare('SELECT mime, bytes FROM avatars WHERE file = ?').get(req.params.file) as { mime: string, bytes: Buffer } | undefined
      : undefined
    if (!row) return reply.code(404).send({ code: 404, message: '图片不存在' })
    reply.headers({
      'content-type': row.mime,
      'cache-control': 'private, max-age=86400, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    })
    return reply.send(row.bytes)
  })
}
