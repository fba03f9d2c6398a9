import { describe, expect, it, vi } from 'vitest'
import type { Answer } from './backend'
import { allPages } from './allPages'

/** A list of `count` records answered in pages, with or without its total. */
function listOf(count: number, withTotal = true) {
  return vi.fn(async (_name: string, args?: unknown): Promise<Answer> => {
    const { pageNum, pageSize } = args as { pageNum: number; pageSize: number }
    const list = Array.from({ length: count }, (_, i) => ({ id: i + 1 })).slice((pageNum - 1) * pageSize, pageNum * pageSize)
    const data = withTotal ? { total: count, list } : { list }
    return { kind: 'ok', data, body: { code: 200, data } }
  })
}

describe('every page of a list', () => {
  it.each([
    [0, 1], [99, 1], [100, 1], [101, 2], [150, 2], [305, 4],
  ])('%i records come in %i requests of 100', async (count, requests) => {
    const ask = listOf(count)
    const got = await allPages<{ id: number }>(ask, 'getOprItemList', { businessId: 9 })
    expect(got?.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(ask).toHaveBeenCalledTimes(requests)
    expect(ask.mock.calls[requests - 1][1]).toEqual({ pageNum: requests, pageSize: 100, businessId: 9 })
  })

  it('asks for the pages after the first together once the first gave the total', async () => {
    const ask = listOf(305)
    const answeredWhenSent: number[] = []
    let answered = 0
    await allPages(async (name, args) => {
      answeredWhenSent.push(answered)
      const answer = await ask(name, args)
      answered++
      return answer
    }, 'getOprItemList', { businessId: 9 })
    expect(answeredWhenSent).toEqual([0, 1, 1, 1])
  })

  it('stops at a short page when the server sends no total', async () => {
    const ask = listOf(150, false)
    expect(await allPages(ask, 'getWorkTaskList', { businessId: 9 })).toHaveLength(150)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('gives nothing when a later page does not answer, so that no part of a list passes for all of it', async () => {
    const ask = listOf(150)
    ask.mockImplementationOnce(listOf(150)).mockImplementationOnce(async () => ({ kind: 'transport' }))
    expect(await allPages(ask, 'safetyMeasuresList', { businessId: 9 })).toBeUndefined()
  })
})
