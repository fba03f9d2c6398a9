// One way to call either backend and say how the call ended, with what the
// user sees for each ending decided once per screen rather than per call:
//   code 200           -> the reply's data
//   another code       -> the refusal's toast, by the screen's rule
//   transport failure  -> the screen's transport toast, if it has one
//   forced re-login    -> nothing more: the client has opened the sign-in screen
//   dropped            -> nothing more: the client has shown "未连接到服务器"

import { endpointByName, type DataOf, type OperationName, type ReplyOf, type RequestOf } from '@contract/catalogue'
import type { ApiEnvelope } from '@contract/records'
import type { Api, CallOptions, OperationArgs, UntypedOperation } from './catalogue'
import { useApi } from './index'
import type { Outcome } from './request'
import { createTeller, type Answer, type AskOptions, type Telling } from './tell'

export * from './tell'

/** The header that carries a write's idempotency key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** Sends an operation by name: the bound catalogue, or a test's stand-in. */
export type Call = (name: OperationName, base: string, args?: OperationArgs, options?: CallOptions) => Promise<Outcome<unknown>>

/** Reads sent before their screen asks, by operation, base and arguments; the asker takes their answers. */
export interface Ahead {
  send: (name: OperationName, base: string, args: OperationArgs | undefined, start: () => Promise<Outcome<unknown>>) => void
  take: (name: OperationName, base: string, args: OperationArgs | undefined) => Promise<Outcome<unknown>> | undefined
  clear: () => void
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
