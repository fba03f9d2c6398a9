// The built client at "/", and its settings file "/config.json" with the
// system backend's port replaced by the one this simulator listens on.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ApiError } from '../http/envelope'
import { clientFileOptions, varyByEncoding } from './clientFiles'

/** config.json of the built client, else of the client's public folder, with `system.port` set. */
export function clientConfig(ctx: Context): Record<string, unknown> {
  const { clientDist, clientPublic, systemPort } = ctx.settings
  const file = [join(clientDist, 'config.json'), join(clientPublic, 'config.json')].find((f) => existsSync(f))
  let config: Record<string, unknown> = { system: { port: systemPort, pathPrefix: '' } }
  if (file) {
    try {
      config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
    } catch {
      throw new ApiError(500, `客户端配置文件无法解析：${file}`)
    }
  }
  const system = config.system !== null && typeof config.system === 'object' ? config.system : {}
  return { ...config, system: { ...system, port: systemPort } }
}

export async function registerClient(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/config.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return clientConfig(ctx)
  })
  const dist = ctx.settings.clientDist
  if (existsSync(join(dist, 'index.html'))) {
    varyByEncoding(app)
    await app.register(fastifyStatic, clientFileOptions(dist))
  } else {
    app.get('/', async (_req, reply) => {
      reply.type('text/html; charset=utf-8')
      return '<!doctype html><meta charset="utf-8"><title>Norv智能供电</title>'
        + '<p>客户端尚未构建：请先运行 <code>npm run build</code>，或用 <code>npm start</code> 启动。</p>'
    })
  }
}
