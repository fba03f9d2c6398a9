// A stand-in for the catalogue in the work ticket tests: it records every call
// and answers each operation from a table the test fills. Unanswered
// operations reply code 200 without data.

import type { Outcome } from '@/api/request'

export interface Call {
  name: string
  args: unknown
}

type Answer = Outcome<unknown> | ((args: unknown) => Outcome<unknown> | Promise<Outcome<unknown>>)

export const ok = (data: unknown = null): Outcome<unknown> => ({ kind: 'success', body: { code: 200, data } })
export const refused = (message: string): Outcome<unknown> => ({ kind: 'success', body: { code: 500, message, data: null } })
export const transport = (): Outcome<unknown> => ({ kind: 'failure', error: new TypeError('Failed to fetch') })

export function createFakeSystem() {
  const calls: Call[] = []
  const answers = new Map<string, Answer[]>()

  const api = new Proxy({} as Record<string, (base: string, args?: unknown) => Promise<Outcome<unknown>>>, {
    get: (_target, name: string) => async (_base: string, args?: unknown) => {
      // a copy, so that later changes on screen do not rewrite what was sent
      calls.push({ name, args: args === undefined ? undefined : JSON.parse(JSON.stringify(args)) })
      const queue = answers.get(name)
      const answer = queue && (queue.length > 1 ? queue.shift()! : queue[0])
      if (!answer) return ok()
      return typeof answer === 'function' ? answer(args) : answer
    },
  })

  return {
    api,
    calls,
    /** Answers the operation; several answers are given one per call, the last one repeating. */
    answer(name: string, ...replies: Answer[]) {
      answers.set(name, replies)
    },
    sent(name: string): unknown[] {
      return calls.filter((c) => c.name === name).map((c) => c.args)
    },
    names(): string[] {
      return calls.map((c) => c.name)
    },
    reset() {
      calls.length = 0
      answers.clear()
    },
  }
}

export type FakeSystem = ReturnType<typeof createFakeSystem>

/** One shared instance for a test file's module mocks. */
export const fakeSystem = createFakeSystem()
