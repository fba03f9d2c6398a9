import { describe, expect, it } from 'vitest'
import type { TicketKind, TicketListQuery } from '@contract/records'
import type { Answer } from './backend'
import { todoQuery } from './listQuery'
import { createTicketList } from './ticketList'

type Reply = Answer<{ total: number; list: Record<string, unknown>[] } | null>

const page = (from: number, n: number, total: number): Reply => ({
  kind: 'ok',
  data: { total, list: Array.from({ length: n }, (_, i) => ({ id: from + i, number: `CZ-${from + i}`, operationStatus: '1' })) },
  body: { code: 200, data: null },
})

/** A list whose requests wait until the test answers them, in any order. */
function harness() {
  const sent: { kind: TicketKind; query: TicketListQuery; answer: (r: Reply) => Promise<void> }[] = []
  const list = createTicketList(todoQuery(101), {
    load: (kind, query) => new Promise((resolve) => {
      sent.push({ kind, query, answer: async (r) => { resolve(r); await new Promise((t) => setTimeout(t)) } })
    }),
  })
  return { list, sent, numbers: () => list.rows.value.map((r) => r.view.number) }
}

describe('a ticket list', () => {
  it('appends pages and asks for the next page only while rows remain', async () => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    await sent[0].answer(page(1, 10, 20))
    expect(list.state.indicator).toBe('more')
    void list.nextPage()
    expect(list.state.indicator).toBe('loading')
    expect(sent[1].query.pageNum).toBe(2)
    await sent[1].answer(page(11, 10, 20))
    expect(numbers()).toHaveLength(20)
    expect(list.state.indicator).toBe('noMore')
    await list.nextPage()
    expect(sent).toHaveLength(2)
    expect(list.state.indicator).toBe('noMore')
  })

  it('shows an empty list as no rows and "noMore", and pages on from nothing', async () => {
    const { list, sent } = harness()
    void list.refresh()
    await sent[0].answer({ kind: 'ok', data: { total: 0, list: [] }, body: { code: 200, data: null } })
    expect(list.rows.value).toEqual([])
    expect(list.state.indicator).toBe('noMore')
    await list.nextPage()
    expect(sent).toHaveLength(1)
  })

  it('asks for nothing at the bottom before page 1 has answered, nor twice for one page', async () => {
    const { list, sent } = harness()
    void list.refresh()
    await list.nextPage()
    expect(sent).toHaveLength(1)
    await sent[0].answer(page(1, 10, 30))
    void list.nextPage()
    void list.nextPage()
    expect(sent.map((s) => s.query.pageNum)).toEqual([1, 2])
  })

  it.each([
    ['a reply without data', { kind: 'ok', data: null, body: { code: 200, data: null } } as Reply],
    ['a refusal', { kind: 'refused', message: '无权查看', body: { code: 500, data: null } } as Reply],
    ['a dropped call', { kind: 'dropped' } as Reply],
  ])('after %s keeps the rows and shows "noMore"', async (_what, reply) => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    await sent[0].answer(page(1, 10, 30))
    void list.nextPage()
    await sent[1].answer(reply)
    expect(numbers()).toHaveLength(10)
    expect(list.state.indicator).toBe('noMore')
    expect(list.state.error).toBe(false)
  })

  it('enters the error state on a transport failure and leaves it on the next reply, whatever its code', async () => {
    const { list, sent } = harness()
    void list.refresh()
    await sent[0].answer({ kind: 'transport' })
    expect(list.state).toMatchObject({ error: true, indicator: 'noMore' })
    void list.refresh()
    expect(list.state.error).toBe(true)
    await sent[1].answer({ kind: 'refused', message: 'x', body: { code: 500, data: null } })
    expect(list.state.error).toBe(false)
  })

  it('drops a reply that arrives after the kind changed, and keeps a chosen work kind in workType', async () => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    void list.changeKind(1)
    expect(list.state).toMatchObject({ kind: 1, indicator: 'loading' })
    expect(sent[1]).toMatchObject({ kind: 1, query: { pageNum: 1, workType: 1 } })
    await sent[1].answer(page(100, 3, 3))
    await sent[0].answer(page(1, 10, 40))
    expect(numbers()).toEqual(['CZ-100', 'CZ-101', 'CZ-102'])
    expect(list.state.total).toBe(3)

    void list.changeKind(0)
    expect(sent[2]).toMatchObject({ kind: 0, query: { workType: 1 } })
  })

  it('drops a next page that arrives after a refresh', async () => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    await sent[0].answer(page(1, 10, 30))
    void list.nextPage()
    void list.refresh()
    expect(list.rows.value).toEqual([])
    await sent[2].answer(page(1, 10, 30))
    await sent[1].answer(page(11, 10, 30))
    expect(numbers()).toEqual(Array.from({ length: 10 }, (_, i) => `CZ-${i + 1}`))
  })

  it('computes the texts of a row once: earlier rows keep their view when a page is appended', async () => {
    const { list, sent } = harness()
    void list.refresh()
    await sent[0].answer(page(1, 10, 20))
    const first = list.rows.value[0]
    void list.nextPage()
    await sent[1].answer(page(11, 10, 20))
    expect(list.rows.value[0]).toBe(first)
    expect(new Set(list.rows.value.map((r) => r.key)).size).toBe(20)
  })

  it('skips list entries that are no records', async () => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    await sent[0].answer({ kind: 'ok', data: { total: 3, list: [{ number: 'A' }, null, 'x', [1]] as never }, body: { code: 200, data: null } })
    expect(numbers()).toEqual(['A'])
  })

  it('reloads the pages shown in place: the same pages asked again, the rows replaced at once', async () => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    await sent[0].answer(page(1, 10, 25))
    void list.nextPage()
    await sent[1].answer(page(11, 10, 25))
    const reload = list.reloadInPlace()
    expect(sent.slice(2).map((s) => s.query.pageNum)).toEqual([1])
    // rows stay shown while the fresh pages come
    expect(numbers()).toHaveLength(20)
    await sent[2].answer(page(2, 10, 24))
    await sent[3].answer(page(12, 10, 24))
    await reload
    expect(sent.slice(2).map((s) => s.query.pageNum)).toEqual([1, 2])
    expect(numbers()[0]).toBe('CZ-2')
    expect(numbers()).toHaveLength(20)
    expect([list.query.pageNum, list.state.indicator, list.state.total]).toEqual([2, 'more', 24])
  })

  it('a reload in place stops at a short page, and a list that shrank pages on from what it holds', async () => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    await sent[0].answer(page(1, 10, 20))
    void list.nextPage()
    await sent[1].answer(page(11, 10, 20))
    const reload = list.reloadInPlace()
    await sent[2].answer(page(1, 7, 7))
    await reload
    expect(sent).toHaveLength(3)
    expect(numbers()).toHaveLength(7)
    expect([list.query.pageNum, list.state.indicator]).toEqual([1, 'noMore'])
  })

  it('asks nothing to reload while a page is on its way or before the first has come, and loses no rows to a failed reload', async () => {
    const { list, sent, numbers } = harness()
    void list.refresh()
    await list.reloadInPlace()
    expect(sent).toHaveLength(1)
    await sent[0].answer(page(1, 10, 10))
    const reload = list.reloadInPlace()
    await sent[1].answer({ kind: 'transport' })
    await reload
    expect(numbers()).toHaveLength(10)
    expect(list.state.error).toBe(true)
  })
})
