import {
  catalogue, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, type Endpoint, type OperationName, type ReplyOf, type RequestOf,
} from '@contract/catalogue'
import { request, type Outcome, type Params } from './request'

/** Reads the token of a backend at the time of the call. */
export type TokenSource = (which: 'token' | 'token_sys') => string | null | undefined

/**
 * What an operation takes: parameters; for an identifier operation the identifier, or a list of
 * path segments (the ticket id, "1" and "null" of `examDe`); for a batch save the list it sends.
 */
export type OperationArgs = Params | number | readonly unknown[]

/** What one call adds: headers of its own. */
export interface CallOptions {
  headers?: Readonly<Record<string, string>>
}

/**
 * A catalogue operation: base address, then its arguments. The success body is typed as the
 * operation's reply; its `code` still says whether the server agreed.
 */
export type Operation<N extends OperationName = OperationName> =
  (base: string, params?: RequestOf<N>, options?: CallOptions) => Promise<Outcome<ReplyOf<N>>>

/** Any operation, as the binder sees it before the catalogue gives it a name. */
export type UntypedOperation = (base: string, params?: OperationArgs, options?: CallOptions) => Promise<Outcome<unknown>>

/** The identifier part of the path: one segment, or several joined by "/", each encoded. */
function pathTail(params: OperationArgs): string {
  if (Array.isArray(params)) return params.map((s) => encodeURIComponent(String(s))).join('/')
  return typeof params === 'object' ? '' : encodeURIComponent(String(params))
}

export function bindOperation(endpoint: Endpoint, tokens: TokenSource): UntypedOperation {
  return (base: string, params: OperationArgs = {}, options: CallOptions = {}) => {
    const token = endpoint.noAuth ? null : tokens(endpoint.token ?? (endpoint.backend === 'system' ? 'token_sys' : 'token'))
    const contentType = endpoint.form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE
    const headers = options.headers ?? {}
    if (endpoint.idInPath) {
      return request<unknown>(base + endpoint.path + pathTail(params), '', endpoint.method, token, contentType, headers)
    }
    // a list is a JSON array body (the batch saves)
    return request<unknown>(base + endpoint.path, typeof params === 'number' ? String(params) : (params as Params), endpoint.method, token, contentType, headers)
  }
}

export type Api = { readonly [N in OperationName]: Operation<N> }

export function bindCatalogue(tokens: TokenSource): Api {
  return Object.fromEntries(catalogue.map((e) => [e.name, bindOperation(e, tokens)])) as Api
}
