import type { Outcome } from '@/api'

// The diagram home's first request, sent by the launch as soon as the stored
// sign-in is known rather than once the home's screen has loaded: the diagram
// home takes its answer when it loads, once.

let early: Promise<Outcome> | null = null

export function startHomeDiagram(ask: () => Promise<Outcome>): void {
  early = ask()
}

/** The answer the launch asked for, the first time; null after, or when none was asked. */
export function takeHomeDiagram(): Promise<Outcome> | null {
  const answer = early
  early = null
  return answer
}
