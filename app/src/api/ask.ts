// One way to call either backend and say how the call ended, with what the
// user sees for each ending decided once per screen rather than per call:
//   code 200           -> the reply's data
//   another code       -> the refusal's toast, by the screen's rule
//   transport failure  -> the screen's transport toast, if it has one
//   forced re-login    -> nothing more: the client has opened the sign-in screen
//   dropped            -> nothing more: the client has shown "未连接到服务器"

import { endpointByName, type DataOf, type OperationName, type ReplyOf, type RequestOf } from '@contract/catalogue'
import type { ApiEnvelope } from '@contract/records'
import { toast as shellToast } from '@/shell/toast'
import type { Api, CallOptions, OperationArgs, UntypedOperation } from './catalogue'
import { useApi } from './index'
import { isOk, type Outcome } from './request'

/** The header that carries a write's idempotency key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export type Answer<T = unknown, B = ApiEnvelope<T>> =
  | { kind: 'ok'; data: T; body: B }
  | { kind: 'refused'; message: string; body: ApiEnvelope<unknown> }
  | { kind: 'transport'; error: unknown }
  | { kind: 'relogin' }
  | { kind: 'dropped' }

export interface AskOptions {
  /** Toast the transport failure (default); off where the screen shows its own error state. */
  transportToast?: boolean
  /** Toast a refusal (default); off where the screen reads what the refusal means. */
  refusalToast?: boolean
  /** The key of a write that is safe to send again: the server answers the same key with its first answer. */
  idempotencyKey?: string
}

/** Sends an operation by name: the bound catalogue, or a test's stand-in. */
export type Call = (name: OperationName, base: string, args?: OperationArgs, options?: CallOptions) => Promise<Outcome<unknown>>

/** Reads sent before their screen asks, by operation, base and arguments; the asker takes their answers. */
export interface Ahead {
  send: (name: OperationName, base: string, args: OperationArgs | undefined, start: () => Promise<Outcome<unknown>>) => void
  take: (name: OperationName, base: string, args: OperationArgs | undefined) => Promise<Outcome<unknown>> | undefined
  clear: () => void
}

/** Which text a refusal shows, or null for none. */
export type RefusalText = (body: ApiEnvelope<unknown>) => string | null

/** The refusal rules the screens have: they differ in what an empty or missing message shows. */
export const refusalTexts = {
  /** A message that says something; nothing otherwise. */
  spoken: (body) => (typeof body.message === 'string' && body.message !== '' ? body.message : null),
  /** The message whenever it is text, even empty. */
  given: (body) => (typeof body.message === 'string' ? body.message : null),
  /** Always a toast: the message, or an empty one. */
  always: (body) => String(body.message ?? ''),
  /** Always a toast: the account operations' `msg`, else the message, else an empty one. */
  msgFirst: (body) => String(body.msg ?? body.message ?? ''),
} satisfies Record<string, RefusalText>

/** What a screen shows for each way a call ends. */
export interface Telling {
  /** Refusal rule; none shows nothing. */
  refusal?: RefusalText
  /** The text a transport failure shows, from its error; none shows nothing. */
  transport?: (error: unknown) => string | null
  toast?: (message: string) => void
}

export interface AskerDeps extends Telling {
  /** The backend's base address, read at each call. */
  base: () => string
  call?: Call
  ahead?: Ahead
}

/** The bound catalogue as a `Call`. */
export const callThrough = (api: () => Api): Call => (name, base, args, options) => {
  const op = api()[name] as UntypedOperation
  if (options !== undefined) return op(base, args, options)
  return args === undefined ? op(base) : op(base, args)
}

const isReloginData = (error: unknown) =>
  error !== null && typeof error === 'object' && (error as { result?: unknown }).result === 'login'

type DataIn<B> = B extends { data: infer D } ? D : unknown

/** Tells how a call ended, for calls a module sends itself. */
export function createTeller(telling: Telling) {
  const toast = telling.toast ?? ((message: string) => shellToast(message))

  function settleAs<T, B = ApiEnvelope<T>>(outcome: Outcome<unknown>, options: AskOptions = {}): Answer<T, B> {
    if (outcome.kind === 'dropped') return { kind: 'dropped' }
    if (outcome.kind === 'failure') {
      if (isReloginData(outcome.error)) return { kind: 'relogin' }
      const text = options.transportToast === false ? null : telling.transport?.(outcome.error)
      if (text) toast(text)
      return { kind: 'transport', error: outcome.error }
    }
    const body = (outcome.body !== null && typeof outcome.body === 'object' ? outcome.body : { code: '', data: null }) as ApiEnvelope<T>
    if (isOk(body)) return { kind: 'ok', data: body.data, body: body as B }
    const message = typeof body.message === 'string' ? body.message : ''
    const text = options.refusalToast === false ? null : telling.refusal?.(body)
    if (text !== null && text !== undefined) toast(text)
    return { kind: 'refused', message, body }
  }

  /** What a call ended in, told as the screen tells it; the reply types come with the outcome. */
  const settle = <B>(outcome: Outcome<B>, options?: AskOptions) => settleAs<DataIn<B>, B>(outcome, options)

  return { settle, settleAs }
}

export function createAsker(deps: AskerDeps) {
  const call = deps.call ?? callThrough(useApi)
  const { settle, settleAs } = createTeller(deps)

  /** Calls the operation and says how it ended; the user has been told what the screen tells. */
  async function askAny<T = unknown, B = ApiEnvelope<T>>(name: OperationName, args?: OperationArgs, options: AskOptions = {}): Promise<Answer<T, B>> {
    const base = deps.base()
    const read = endpointByName.get(name)?.method === 'GET'
    // after a write, what was read ahead may be out of date: the next reads ask the server
    if (!read) deps.ahead?.clear()
    const sent = read ? deps.ahead?.take(name, base, args) : undefined
    const outcome = sent ? await sent
      : options.idempotencyKey === undefined ? await call(name, base, args)
        : await call(name, base, args, { headers: { [IDEMPOTENCY_HEADER]: options.idempotencyKey } })
    return settleAs<T, B>(outcome, options)
  }

  /** Sends a read now that a screen about to open will make: its own ask then takes the answer. */
  function readAhead(name: OperationName, args?: OperationArgs): void {
    const base = deps.base()
    deps.ahead?.send(name, base, args, () => call(name, base, args))
  }

  /** `askAny` with the operation's own argument and reply types. */
  const ask = <N extends OperationName>(name: N, args?: RequestOf<N>, options?: AskOptions) =>
    askAny<DataOf<N>, ReplyOf<N>>(name, args as OperationArgs | undefined, options)

  return { ask, askAny, settle, readAhead }
}
