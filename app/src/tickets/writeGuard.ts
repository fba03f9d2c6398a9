// The writes of one ticket screen, safe to repeat after an unknown outcome.
// A write that ends without an answer (the network failed, or the reply had
// no body) may or may not have been stored. Until the screen has read back
// what the server holds, nothing more is sent; and a write sent again as it
// was carries the idempotency key of its first sending, so that a server that
// honours the key answers with its first answer instead of acting twice.

import type { OperationName } from '@contract/catalogue'
import type { Answer, AskOptions, CallArgs } from './backend'
import { randomKey } from './clientKeys'

export type Ask = <T = unknown>(name: OperationName, args?: CallArgs, options?: AskOptions) => Promise<Answer<T>>

/** How an answer leaves what the server holds: known, or unknown until read back. */
export const outcomeUnknown = (answer: Answer<unknown>): boolean => answer.kind === 'transport' || answer.kind === 'dropped'

export function createWriteGuard(ask: Ask, newKey: () => string = randomKey) {
  let unsettled = false
  // keys of writes whose outcome is unknown, by what they sent
  const pending = new Map<string, string>()

  /** Sends a write under its key: the same write as one whose outcome is unknown keeps that one's key. */
  async function write<T = unknown>(name: OperationName, args?: CallArgs, options: AskOptions = {}): Promise<Answer<T>> {
    const sent = `${name} ${JSON.stringify(args ?? null)}`
    const key = pending.get(sent) ?? newKey()
    const answer = await ask<T>(name, args, { ...options, idempotencyKey: key })
    if (outcomeUnknown(answer)) {
      pending.set(sent, key)
      unsettled = true
    } else {
      pending.delete(sent)
    }
    return answer
  }

  /**
   * Before anything more is sent: when a write's outcome is unknown, reads the
   * stored state back with `readBack`; true once the screen knows what is
   * stored (or nothing was unknown), false when it could not be read.
   */
  async function settle(readBack: () => Promise<boolean>): Promise<boolean> {
    if (!unsettled) return true
    if (!(await readBack())) return false
    unsettled = false
    return true
  }

  /** `settle` for a ticket whose read-back may find it submitted meanwhile: then nothing is left to send. */
  async function settleTicket(readBack: () => Promise<'read' | 'submitted' | 'failed'>): Promise<'ready' | 'submitted' | 'failed'> {
    let submitted = false
    const ok = await settle(async () => {
      const r = await readBack()
      submitted = r === 'submitted'
      return r !== 'failed'
    })
    return !ok ? 'failed' : submitted ? 'submitted' : 'ready'
  }

  return {
    write,
    settle,
    settleTicket,
    /** A write ended without an answer, and the stored state has not been read back since. */
    get unsettled() { return unsettled },
  }
}

export type WriteGuard = ReturnType<typeof createWriteGuard>
