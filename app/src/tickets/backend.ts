// The ticket screens' way to the system backend: the shared asker on the
// stored base address, with what the ticket screens show for each ending:
//   another code       -> toast of the reply's `message`, when it says something
//   transport failure  -> toast "服务器地址错误或服务器未开启" (unless the caller shows its own)

import type { OperationName } from '@contract/catalogue'
import { callThrough, createAsker, refusalTexts, type Ahead, type Answer as AnyAnswer, type AskOptions, type Call } from '@/api/ask'
import { useApi } from '@/api'
import type { OperationArgs } from '@/api/catalogue'
import type { Outcome } from '@/api/request'
import { systemBase } from '@/api/systemBase'
import { toast } from '@/shell/toast'
import { createReadsAhead, stableText, type ReadsAhead } from './readsAhead'

export { IDEMPOTENCY_HEADER, type AskOptions } from '@/api/ask'

export const TRANSPORT_TOAST = '服务器地址错误或服务器未开启'

/** How a ticket call ended; the ticket screens read no transport error. */
export type Answer<T = unknown> = Exclude<AnyAnswer<T>, { kind: 'transport' }> | { kind: 'transport' }

/** Parameters of an operation, the identifier (or path segments) of one that takes it in the path, or a batch. */
export type CallArgs = OperationArgs

export interface SystemCallerDeps {
  call: Call
  base: () => string
  toast: (message: string) => void
  /** Reads sent before their screen asks; the caller takes their answers. */
  ahead?: ReadsAhead<Outcome<unknown>>
}

const keyed = (ahead: ReadsAhead<Outcome<unknown>>): Ahead => {
  const key = (name: OperationName, base: string, args: CallArgs | undefined) => `${name} ${base} ${stableText(args)}`
  return {
    send: (name, base, args, start) => ahead.send(key(name, base, args), start),
    take: (name, base, args) => ahead.take(key(name, base, args)),
    clear: () => ahead.clear(),
  }
}

export function createSystemCaller(deps: SystemCallerDeps) {
  const asker = createAsker({
    base: deps.base,
    call: deps.call,
    toast: deps.toast,
    refusal: refusalTexts.spoken,
    transport: () => TRANSPORT_TOAST,
    ahead: deps.ahead && keyed(deps.ahead),
  })

  /** Calls the operation and says how it ended; the user has been told what the screens tell. */
  async function ask<T = unknown>(name: OperationName, args?: CallArgs, options: AskOptions = {}): Promise<Answer<T>> {
    const answer = await asker.askAny<T>(name, args, options)
    return answer.kind === 'transport' ? { kind: 'transport' } : answer
  }

  /** The reply's data on code 200, nothing otherwise. */
  async function call<T = unknown>(name: OperationName, args?: CallArgs, options?: AskOptions): Promise<{ data: T } | undefined> {
    const answer = await ask<T>(name, args, options)
    return answer.kind === 'ok' ? { data: answer.data } : undefined
  }

  return { ask, call, readAhead: asker.readAhead }
}

let shared: ReturnType<typeof createSystemCaller> | undefined

function caller() {
  shared ??= createSystemCaller({
    call: callThrough(useApi),
    base: systemBase,
    toast: (message) => toast(message),
    ahead: createReadsAhead(),
  })
  return shared
}

export const askSystem = <T = unknown>(name: OperationName, args?: CallArgs, options?: AskOptions) => caller().ask<T>(name, args, options)
export const callSystem = <T = unknown>(name: OperationName, args?: CallArgs, options?: AskOptions) => caller().call<T>(name, args, options)
export const readSystemAhead = (name: OperationName, args?: CallArgs) => caller().readAhead(name, args)
