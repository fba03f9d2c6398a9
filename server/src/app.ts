// The two listeners of the simulator over one context: the monitoring backend
// (routes under "/app/", the alarm socket, the agreement pages, the built
// client, the stand-ins of the outside chat and speech services) and the
// system backend ("/mobile/...", "/getInfo", the chat path).

import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import websocket from '@fastify/websocket'
import type { Backend } from '../../contract/catalogue'
import type { Context } from './context'
import { ApiError } from './http/envelope'
import { originAllowed } from './http/origins'
import { registerAlarmSocket } from './push/alarmSocket'
import { registerSocketSupervision } from './push/connections'
import { registerLiveAlarms } from './alarms/register'
import { registerReportPages } from './reports/serve'
import { registerSvgFiles } from './svg/files'
import { registerCatalogue } from './routes'
import { registerAvatarFiles } from './system/avatarFiles'
import { registerUpdateService } from './update/service'
import { registerAgreementPages } from './web/agreement'
import { registerClient } from './web/client'
import { registerFraming } from './web/framing'
import { registerOutside } from './outside/register'
import { redactingLogger } from './http/redact'
import { limitConnections } from './http/connectionLimit'
import { DEFAULT_BODY_LIMIT } from './http/bodyLimits'

export interface Servers {
  monitor: FastifyInstance
  system: FastifyInstance
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger']
}

/** Largest message a client may send on the alarm socket or the push relay. */
export const SOCKET_MAX_PAYLOAD = 64 * 1024

/** How long a socket the server closed waits for the peer's close before it is dropped. */
export const SOCKET_CLOSE_TIMEOUT_MS = 1000

export const ALLOWED_HEADERS = ['content-type', 'x-requested-with', 'source', 'authorization', 'x-ajax', 'x-remember', 'idempotency-key']

const clientErrorText: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是合法的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度与内容不符',
}

function baseServer(ctx: Context, options: BuildOptions): FastifyInstance {
  const { requestTimeoutMs, idleTimeoutMs, headersTimeoutMs } = ctx.settings
  const app = Fastify({
    logger: redactingLogger(options.logger ?? false),
    // each route takes what it needs (http/bodyLimits.ts)
    bodyLimit: DEFAULT_BODY_LIMIT,
    // a request must arrive whole in time (a body sent a byte at a time holds no connection for long),
    // and a connection idle either way is closed; WebSockets leave both behind once upgraded
    requestTimeout: requestTimeoutMs,
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: 5000,
    http: {
      headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.min(headersTimeoutMs, requestTimeoutMs) / 4)),
    },
  })
  // before any request: a limit of connections per address, and a first head in time
  limitConnections(app.server, ctx)

  // JSON bodies: an empty one (the client's DELETE with a JSON content type) is no body
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') done(null, undefined)
    else json(req, body as string, done)
  })

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ code: error.code, message: error.message })
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: status, message: clientErrorText[error.code] ?? '请求格式错误' })
    }
    req.log.error({ err: error }, 'handler failed')
    return reply.code(500).send({ code: 500, message: '服务器内部错误' })
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ code: 404, message: `接口不存在：${req.method} ${req.url.split('?')[0]}` })
  })

  app.register(cors, {
    delegator: (req, cb) => {
      const origin = req.headers.origin
      cb(null, {
        origin: origin === undefined || originAllowed(ctx, origin, req.headers.host),
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ALLOWED_HEADERS,
        exposedHeaders: ['x-remember'],
        maxAge: 600,
      })
    },
  })
  app.register(formbody)
  registerFraming(app, ctx)
  return app
}

function catalogueRoutes(app: FastifyInstance, ctx: Context, backend: Backend): void {
  app.register(async (scope) => registerCatalogue(scope, ctx, backend))
}

/** Both listeners, not listening yet: call `listen`, or `inject` in tests. */
export function buildServers(ctx: Context, options: BuildOptions = {}): Servers {
  const monitor = baseServer(ctx, options)
  // the sockets take a registration record or a tap report, never more than a few kilobytes;
  // a socket the server closes is dropped a second later if the peer does not answer the close
  // (ws takes `closeTimeout` since 8.19; the types installed do not name it yet)
  const socketOptions = { maxPayload: SOCKET_MAX_PAYLOAD, closeTimeout: SOCKET_CLOSE_TIMEOUT_MS }
  monitor.register(websocket, { options: socketOptions })
  catalogueRoutes(monitor, ctx, 'monitor')
  monitor.register(async (scope) => {
    registerSocketSupervision(scope, ctx)
    registerAlarmSocket(scope, ctx)
    registerLiveAlarms(scope, ctx)
    registerAgreementPages(scope, ctx)
    registerReportPages(scope, ctx)
    registerSvgFiles(scope, ctx)
    registerUpdateService(scope, ctx)
    registerOutside(scope, ctx)
    await registerClient(scope, ctx)
  })

  const system = baseServer(ctx, options)
  catalogueRoutes(system, ctx, 'system')
  system.register(async (scope) => registerAvatarFiles(scope, ctx))

  return { monitor, system }
}
