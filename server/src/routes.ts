// The registrar: walks the catalogue and registers, on the listener of the
// entry's backend, its method and path, the auth check and the domain handler
// (or the "not yet served" one).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { catalogue, type Backend, type Endpoint, type OperationName } from '../../contract/catalogue'
import { checkToken } from './auth/tokens'
import type { Context } from './context'
import { catalogueBodyLimits, DEFAULT_BODY_LIMIT } from './http/bodyLimits'
import { RELOGIN } from './http/envelope'
import { requestPart, requestRules, ruleValidator } from './http/requestRules'
import type { AnyHandler, ArgsOf, HandlerMap } from './http/handler'
import { accountHandlers } from './monitor/account'
import { alarmHandlers } from './monitor/alarms'
import { curveHandlers } from './monitor/curves'
import { diagramHandlers } from './monitor/diagrams'
import { energyHandlers } from './monitor/energy'
import { reportHandlers } from './monitor/reports'
import { pushTypeHandlers } from './monitor/pushType'
import { roomHandlers } from './monitor/rooms'
import { systemAuthHandlers } from './system/auth'
import { profileHandlers } from './system/profile'
import { userCentreHandlers } from './monitor/user'
import { operationHandlers } from './tickets/operationHandlers'
import { sharedTicketHandlers } from './tickets/sharedHandlers'
import { workHandlers } from './tickets/workHandlers'

/** Every domain route module's handlers. */
const modules: readonly HandlerMap[] = [accountHandlers, alarmHandlers, pushTypeHandlers, systemAuthHandlers, curveHandlers, reportHandlers, energyHandlers, diagramHandlers, roomHandlers,
  userCentreHandlers, profileHandlers, operationHandlers, workHandlers, sharedTicketHandlers]

function merge(maps: readonly HandlerMap[]): ReadonlyMap<string, AnyHandler> {
  const names = new Set<string>(catalogue.map((e) => e.name))
  const all = new Map<string, AnyHandler>()
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map)) {
      if (!names.has(name)) throw new Error(`handler for "${name}", which is not in the catalogue`)
      if (all.has(name)) throw new Error(`two handlers for "${name}"`)
      if (handler) all.set(name, handler as AnyHandler)
    }
  }
  return all
}

export const handlers = merge(modules)

/** Endpoints that the diagram page calls itself, without a token. */
const OPEN_WITHOUT_TOKEN: ReadonlySet<OperationName> = new Set<OperationName>(['getSvgData', 'getIndexSvgList'])

export const needsToken = (e: Endpoint): boolean => !e.noAuth && !OPEN_WITHOUT_TOKEN.has(e.name as OperationName)

/** Which backend's token authorises an endpoint. */
export function tokenBackend(e: Endpoint): Backend {
  if (e.token === 'token') return 'monitor'
  if (e.token === 'token_sys') return 'system'
  return e.backend
}

/** Endpoints whose identifier carries further segments: `examDe` is asked as ".../{id}/1/null". */
const ID_WITH_SLASHES: ReadonlySet<OperationName> = new Set<OperationName>(['examDe'])

export function routePath(e: Endpoint): string {
  if (!e.idInPath) return e.path
  return ID_WITH_SLASHES.has(e.name as OperationName) ? `${e.path}*` : `${e.path}:id`
}

/** Catalogue names with a handler and those still answered by the "not yet served" reply, in catalogue order. */
export function servedStatus(): { served: OperationName[], notServed: OperationName[] } {
  const served: OperationName[] = []
  const notServed: OperationName[] = []
  for (const e of catalogue) (handlers.has(e.name) ? served : notServed).push(e.name)
  return { served, notServed }
}

export const notServedReply = (name: string) => ({ code: 501, message: `该功能暂未开放：${name}` })

/**
 * The one auth check: the route's catalogue entry says whether and which token it needs.
 * It runs as the request arrives, before its body is read: a body costs nothing to a caller without a token.
 */
export function authPreHandler(ctx: Context) {
  return async function auth(req: FastifyRequest, reply: FastifyReply) {
    req.auth = null
    const endpoint = req.routeOptions.config.endpoint
    if (!endpoint || !needsToken(endpoint)) return
    const header = req.headers.authorization
    const owner = checkToken(ctx, tokenBackend(endpoint), typeof header === 'string' ? header.trim() : undefined)
    if (!owner) return reply.code(200).send(RELOGIN)
    req.auth = owner
  }
}

/** Registers every catalogue entry of the backend on its listener. */
export function registerCatalogue(app: FastifyInstance, ctx: Context, backend: Backend): void {
  app.decorateRequest('auth', null)
  const auth = authPreHandler(ctx)
  for (const endpoint of catalogue.filter((e) => e.backend === backend)) {
    const handler = handlers.get(endpoint.name)
    const rule = handler && requestRules[endpoint.name as OperationName]
    app.route({
      // a request of the wrong shape is refused before its handler
      ...(rule && { schema: { [requestPart(endpoint)]: rule.schema }, validatorCompiler: ruleValidator(rule) }),
      method: endpoint.method,
      url: routePath(endpoint),
      config: { endpoint },
      onRequest: auth,
      bodyLimit: catalogueBodyLimits[endpoint.name as OperationName] ?? DEFAULT_BODY_LIMIT,
      handler: handler
        ? async (req, reply) => handler({ req: req as ArgsOf<OperationName>['req'], reply, ctx, endpoint, auth: req.auth })
        : async () => notServedReply(endpoint.name),
    })
  }
}
