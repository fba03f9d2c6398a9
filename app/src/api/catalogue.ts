import { catalogue, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, type Endpoint, type OperationName } from '@contract/catalogue'
import type { ApiEnvelope } from '@contract/records'
import { request, type Outcome, type Params } from './request'

/** Reads the token of a backend at the time of the call. */
export type TokenSource = (which: 'token' | 'token_sys') => string | null | undefined

/** A catalogue operation: base address, then parameters or the identifier for the path. */
export type Operation = <T = ApiEnvelope>(base: string, params?: Params | number) => Promise<Outcome<T>>

export function bindOperation(endpoint: Endpoint, tokens: TokenSource): Operation {
  return <T>(base: string, params: Params | number = {}) => {
    const token = endpoint.noAuth ? null : tokens(endpoint.token ?? (endpoint.backend === 'system' ? 'token_sys' : 'token'))
    const contentType = endpoint.form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE
    if (endpoint.idInPath) {
      const id = typeof params === 'object' ? '' : String(params)
      return request<T>(base + endpoint.path + encodeURIComponent(id), '', endpoint.method, token, contentType)
    }
    return request<T>(base + endpoint.path, typeof params === 'number' ? String(params) : params, endpoint.method, token, contentType)
  }
}

export type Api = Record<OperationName, Operation>

export function bindCatalogue(tokens: TokenSource): Api {
  return Object.fromEntries(catalogue.map((e) => [e.name, bindOperation(e, tokens)])) as Api
}
