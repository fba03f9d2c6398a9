// The ticket screens' one way to the system backend: the stored base address,
// the catalogue operation, and what the user sees for each way a call ends.
//   code 200           -> the reply's data
//   another code       -> toast of the reply's `message`
//   transport failure  -> toast "服务器地址错误或服务器未开启" (unless the caller shows its own)
//   forced re-login    -> nothing more: the client has opened the sign-in screen
//   dropped            -> nothing more: the client has shown "未连接到服务器"

import { endpointByName, type OperationName } from '@contract/catalogue'
import type { ApiEnvelope } from '@contract/records'
import { isOk, useApi } from '@/api'
import type { CallOptions, OperationArgs, UntypedOperation } from '@/api/catalogue'
import type { Outcome } from '@/api/request'
import { systemBase } from '@/api/systemBase'
import { toast } from '@/shell/toast'
import { createReadsAhead, stableText, type ReadsAhead } from './readsAhead'

export const TRANSPORT_TOAST = '服务器地址错误或服务器未开启'

/** The header that carries a write's idempotency key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export type Answer<T = unknown> =
  | { kind: 'ok'; data: T; body: ApiEnvelope<T> }
  | { kind: 'refused'; message: string; body: ApiEnvelope<unknown> }
  | { kind: 'transport' }
  | { kind: 'relogin' }
  | { kind: 'dropped' }

export interface AskOptions {
  /** Toast the transport failure (default); off where the screen shows its own error state. */
  transportToast?: boolean
  /** Toast a refusal's message (default); off where the screen reads what the refusal means. */
  refusalToast?: boolean
  /** The key of a write that is safe to send again: the server answers the same key with its first answer. */
  idempotencyKey?: string
}

/** Parameters of an operation, the identifier (or path segments) of one that takes it in the path, or a batch. */
export type CallArgs = OperationArgs

export interface SystemCallerDeps {
  call: (name: OperationName, base: string, args?: CallArgs, options?: CallOptions) => Promise<Outcome<unknown>>
  base: () => string
  toast: (message: string) => void
  /** Reads sent before their screen asks; the caller takes their answers. */
  ahead?: ReadsAhead<Outcome<unknown>>
}

const isReloginData = (error: unknown) =>
  error !== null && typeof error === 'object' && (error as { result?: unknown }).result === 'login'

const readKey = (name: OperationName, base: string, args: CallArgs | undefined) => `${name} ${base} ${stableText(args)}`

export function createSystemCaller(deps: SystemCallerDeps) {
  /** Sends a read now that a screen about to open will make: its own ask then takes the answer. */
  function readAhead(name: OperationName, args?: CallArgs): void {
    const base = deps.base()
    deps.ahead?.send(readKey(name, base, args), () => deps.call(name, base, args))
  }

  /** Calls the operation and says how it ended; the user has been told what the screens tell. */
  async function ask<T = unknown>(name: OperationName, args?: CallArgs, options: AskOptions = {}): Promise<Answer<T>> {
    const base = deps.base()
    const read = endpointByName.get(name)?.method === 'GET'
    // after a write, what was read ahead may be out of date: the next reads ask the server
    if (!read) deps.ahead?.clear()
    const sent = read ? deps.ahead?.take(readKey(name, base, args)) : undefined
    const outcome = sent ? await sent
      : options.idempotencyKey === undefined ? await deps.call(name, base, args)
        : await deps.call(name, base, args, { headers: { [IDEMPOTENCY_HEADER]: options.idempotencyKey } })
    if (outcome.kind === 'dropped') return { kind: 'dropped' }
    if (outcome.kind === 'failure') {
      if (isReloginData(outcome.error)) return { kind: 'relogin' }
      if (options.transportToast !== false) deps.toast(TRANSPORT_TOAST)
      return { kind: 'transport' }
    }
    const body = (outcome.body !== null && typeof outcome.body === 'object' ? outcome.body : { code: '', data: null }) as ApiEnvelope<T>
    if (isOk(body)) return { kind: 'ok', data: body.data, body }
    const message = typeof body.message === 'string' ? body.message : ''
    if (message !== '' && options.refusalToast !== false) deps.toast(message)
    return { kind: 'refused', message, body }
  }

  /** The reply's data on code 200, nothing otherwise. */
  async function call<T = unknown>(name: OperationName, args?: CallArgs, options?: AskOptions): Promise<{ data: T } | undefined> {
    const answer = await ask<T>(name, args, options)
    return answer.kind === 'ok' ? { data: answer.data } : undefined
  }

  return { ask, call, readAhead }
}

let shared: ReturnType<typeof createSystemCaller> | undefined

function caller() {
  shared ??= createSystemCaller({
    call: (name, base, args, options) => (useApi()[name] as UntypedOperation)(base, args, options),
    base: systemBase,
    toast: (message) => toast(message),
    ahead: createReadsAhead(),
  })
  return shared
}

export const askSystem = <T = unknown>(name: OperationName, args?: CallArgs, options?: AskOptions) => caller().ask<T>(name, args, options)
export const callSystem = <T = unknown>(name: OperationName, args?: CallArgs, options?: AskOptions) => caller().call<T>(name, args, options)
export const readSystemAhead = (name: OperationName, args?: CallArgs) => caller().readAhead(name, args)
