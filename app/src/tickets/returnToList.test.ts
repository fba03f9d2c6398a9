import { describe, expect, it, vi } from 'vitest'
import { LIST_REFRESH, returnAndRefresh } from './returnToList'

describe('return and refresh', () => {
  it('reloads the list below before closing this screen', async () => {
    const order: string[] = []
    await returnAndRefresh({
      pageBelow: () => ({ [LIST_REFRESH]: () => order.push('refresh') }),
      navigateBack: async () => { order.push('back') },
    })
    expect(order).toEqual(['refresh', 'back'])
  })

  it.each([
    ['no screen below', undefined],
    ['a screen below without the operation', { other: () => {} }],
    ['an operation that is not a function', { [LIST_REFRESH]: 'x' }],
  ])('still closes with %s', async (_what, below) => {
    const navigateBack = vi.fn(async () => {})
    await returnAndRefresh({ pageBelow: () => below, navigateBack })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('closes even when the reload throws', async () => {
    const navigateBack = vi.fn(async () => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await returnAndRefresh({ pageBelow: () => ({ [LIST_REFRESH]: () => { throw new Error('boom') } }), navigateBack })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})
