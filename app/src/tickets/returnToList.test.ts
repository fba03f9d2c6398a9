import { describe, expect, it, vi } from 'vitest'
import { LIST_REFRESH, returnToList, type StackScreen } from './returnToList'

interface Screen extends StackScreen {
  unloaded: boolean
}

const list = (reloads: string[], name = 'list'): Screen => ({ exposed: { [LIST_REFRESH]: () => reloads.push(name) }, unloaded: false })
const screen = (exposed: Record<string, unknown> = {}): Screen => ({ exposed, unloaded: false })

/** A stack of screens that closes from the top as the app's does. */
function stackOf(...screens: Screen[]) {
  const stack = [...screens]
  const navigateBack = vi.fn(async (count: number) => {
    for (let i = 0; i < count; i++) stack.pop()!.unloaded = true
  })
  return { stack, deps: { stack: () => stack, navigateBack } }
}

describe('return and refresh', () => {
  it('reloads the list below before closing this screen', async () => {
    const reloads: string[] = []
    const ticket = screen()
    const { stack, deps } = stackOf(screen(), list(reloads), ticket)
    const back = returnToList(ticket, deps)
    deps.navigateBack.mockImplementation(async () => { reloads.push('back'); stack.pop() })
    await back()
    expect(reloads).toEqual(['list', 'back'])
  })

  it.each([
    ['no screen below', []],
    ['a screen below without the operation', [screen({ other: () => {} })]],
    ['an operation that is not a function', [screen({ [LIST_REFRESH]: 'x' })]],
    ['a reload that throws', [screen({ [LIST_REFRESH]: () => { throw new Error('boom') } })]],
  ])('still closes with %s', async (_what, below) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ticket = screen()
    const { stack, deps } = stackOf(...below, ticket)
    await returnToList(ticket, deps)()
    expect(deps.navigateBack).toHaveBeenCalledWith(1)
    expect(stack).not.toContain(ticket)
    error.mockRestore()
  })

  it('closes the review history opened above it as well, landing on the list', async () => {
    const reloads: string[] = []
    const todo = list(reloads, 'todo')
    const ticket = screen()
    const { stack, deps } = stackOf(todo, ticket)
    const back = returnToList(ticket, deps)
    stack.push(screen())
    await back()
    expect(deps.navigateBack).toHaveBeenCalledWith(2)
    expect(stack).toEqual([todo])
    expect(reloads).toEqual(['todo'])
  })

  it('closes nothing when the user has left the screen already, and still reloads its list', async () => {
    const reloads: string[] = []
    const todo = list(reloads, 'todo')
    const ticket = screen()
    const { stack, deps } = stackOf(todo, ticket)
    const back = returnToList(ticket, deps)
    // the back arrow, tapped while the reply was on its way
    stack.pop()
    ticket.unloaded = true
    await back()
    expect(deps.navigateBack).not.toHaveBeenCalled()
    expect(stack).toEqual([todo])
    expect(reloads).toEqual(['todo'])
  })

  it('reloads no list that has been closed too', async () => {
    const reloads: string[] = []
    const tickets = list(reloads)
    const ticket = screen()
    const { stack, deps } = stackOf(screen(), tickets, ticket)
    const back = returnToList(ticket, deps)
    stack.splice(1)
    tickets.unloaded = true
    ticket.unloaded = true
    await back()
    expect(reloads).toEqual([])
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })

  it('tells the list the kind of the ticket acted on, and nothing when none is named', async () => {
    const shown: unknown[] = []
    const tickets: Screen = { exposed: { [LIST_REFRESH]: (what: unknown) => shown.push(what) }, unloaded: false }
    const ticket = screen()
    const { deps } = stackOf(tickets, ticket)
    await returnToList(ticket, deps)({ kind: 2 })
    const other = screen()
    const again = stackOf(tickets, other)
    await returnToList(other, again.deps)()
    expect(shown).toEqual([{ kind: 2 }, {}])
  })
})
