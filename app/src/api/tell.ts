// How a call ended, and what the user is told of it: the rules a screen picks
// once. Kept apart from the asker so that the sign-in screen, which sends its
// own calls, carries no more than this.

import type { ApiEnvelope } from '@contract/records'
import { toast as shellToast } from '@/shell/toast'
import { isOk, type Outcome } from './request'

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
