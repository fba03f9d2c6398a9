// Word of sign-ins that ended before their time (a sign-out, a password change,
// the cap of sign-ins per account), for what holds on to a sign-in outside the
// database: the alarm sockets and relay connections registered with its token.

import type { Context } from '../context'

export type EndedListener = (tokenHashes: readonly string[]) => void

const listeners = new WeakMap<Context, Set<EndedListener>>()

/** Hears of every monitoring token ended from now on; returns the way to stop. */
export function onSignInsEnded(ctx: Context, listener: EndedListener): () => void {
  let set = listeners.get(ctx)
  if (!set) listeners.set(ctx, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

/** Tells the listeners that these tokens ended. */
export function announceEnded(ctx: Context, tokenHashes: readonly string[]): void {
  if (tokenHashes.length === 0) return
  for (const listener of listeners.get(ctx) ?? []) listener(tokenHashes)
}
