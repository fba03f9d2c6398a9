import { catalogue, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, type Endpoint, type OperationName } from '@contract/catalogue'
import type { ApiEnvelope } from '@contract/records'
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

/** A catalogue operation: base address, then its arguments. */
export type Operation = <T = ApiEnvelope>(base: string, params?: OperationArgs, options?: CallOptions) => Promise<Outcome<T>>

/** The identifier part of the path: one segment, or several joined by "/", each encoded. */
function pathTail(params: OperationArgs): string {
  if (Array.isArray(params)) return params.map((s) => encodeURIComponent(String(s))).join('/')
  return typeof params === 'object' ? '' : encodeURIComponent(String(params))
}

export function bindOperation(endpoint: Endpoint, tokens: TokenSource): Operation {
  return <T>(base: string, params: OperationArgs = {}, options: CallOptions = {}) => {
    const token = endpoint.noAuth ? null : tokens(endpoint.token ?? (endpoint.backend === 'system' ? 'token_sys' : 'token'))
    const contentType = endpoint.form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE
    const headers = options.headers ?? {}
    if (endpoint.idInPath) {
      return request<T>(base + endpoint.path + pathTail(params), '', endpoint.method, token, contentType, headers)
    }
    // a list is a JSON array body (the batch saves)
    return request<T>(base + endpoint.path, typeof params === 'number' ? String(params) : (params as Params), endpoint.method, token, contentType, headers)
  }
}

export type Api = Record<OperationName, Operation>

export function bindCatalogue(tokens: TokenSource): Api {
  return Object.fromEntries(catalogue.map((e) => [e.name, bindOperation(e, tokens)])) as Api
}
