// What a domain route module exports: a map from catalogue operation name to
// the function that answers it. The registrar (routes.ts) does the rest.
// A handler's request and reply are typed from the operation's schemas.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { catalogue, Endpoint, OperationName, ReplyOf, RequestOf } from '../../../contract/catalogue'
import type { TokenOwner } from '../auth/tokens'
import type { Context } from '../context'
import type { Failure } from './envelope'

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

type EntryOf<N extends OperationName> = Extract<(typeof catalogue)[number], { name: N }>

/** What follows the path of an operation that sends its identifier there. */
export interface PathParams { id?: string, '*'?: string }

/** Where the operation's request travels: after the path, in the query of a GET, or in the body. */
export type RouteOf<N extends OperationName> =
  EntryOf<N> extends { idInPath: true } ? { Params: PathParams }
    : EntryOf<N>['method'] extends 'GET' ? { Querystring: RequestOf<N> }
      : { Body: RequestOf<N> }

/** What every handler is given; helpers that serve several operations take it untyped. */
export interface HandlerArgs {
  req: FastifyRequest
  reply: FastifyReply
  ctx: Context
  endpoint: Endpoint
  /** Set on every endpoint that needs a token. */
  auth: TokenOwner | null
}

/** What the handler of operation N is given: its request typed as the operation sends it. */
export interface ArgsOf<N extends OperationName> extends Omit<HandlerArgs, 'req'> {
  req: FastifyRequest<RouteOf<N>>
}

/** The reply body of a handler: the operation's reply, a failure envelope, or the reply it sent itself. */
export type Answer<N extends OperationName> = ReplyOf<N> | Failure | FastifyReply

/** Returns the reply body (sent as JSON, HTTP 200), or the reply after sending it itself. */
export type Handler<N extends OperationName> = (args: ArgsOf<N>) => Answer<N> | Promise<Answer<N>>

export type HandlerMap = { [N in OperationName]?: Handler<N> }

/** A handler of any operation, as the registrar keeps them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyHandler = (args: ArgsOf<any>) => unknown

/** The token owner of an endpoint that needs one (the auth check guarantees it). */
export function owner(args: Pick<HandlerArgs, 'auth' | 'endpoint'>): TokenOwner {
  if (!args.auth) throw new Error(`${args.endpoint.name} has no token owner`)
  return args.auth
}
