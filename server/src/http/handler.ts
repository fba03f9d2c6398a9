// What a domain route module exports: a map from catalogue operation name to
// the function that answers it. The registrar (routes.ts) does the rest.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint, OperationName } from '../../../contract/catalogue'
import type { TokenOwner } from '../auth/tokens'
import type { Context } from '../context'

declare module 'fastify' {
  interface FastifyRequest {
    /** The owner of the request's token, set by the auth check; null on open endpoints. */
    auth: TokenOwner | null
  }
  interface FastifyContextConfig {
    /** The catalogue entry a route serves. */
    endpoint?: Endpoint
  }
}

export interface HandlerArgs {
  req: FastifyRequest
  reply: FastifyReply
  ctx: Context
  endpoint: Endpoint
  /** Set on every endpoint that needs a token. */
  auth: TokenOwner | null
}

/** Returns the reply body (sent as JSON, HTTP 200), or the reply after sending it itself. */
export type Handler = (args: HandlerArgs) => unknown

export type HandlerMap = Partial<Record<OperationName, Handler>>

/** The token owner of an endpoint that needs one (the auth check guarantees it). */
export function owner(args: HandlerArgs): TokenOwner {
  if (!args.auth) throw new Error(`${args.endpoint.name} has no token owner`)
  return args.auth
}
