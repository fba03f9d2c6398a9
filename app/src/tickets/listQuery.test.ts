import { describe, expect, it } from 'vitest'
import { chooseKind, listOperation, readShortcutValue, shortcuts, ticketListQuery, todoQuery } from './listQuery'

describe('list queries', () => {
  it('of the to-do tab ask for the user\'s to-do tickets, ten a page', () => {
    expect(todoQuery(101)).toEqual({ pageNum: 1, pageSize: 10, workType: '', workStatus: '', appScreenUserId: 101 })
  })

  it.each([
    ['', { auditStatus: '', appQueryUserId: 101 }],
    [1, { auditStatus: 1 }],
    [2, { auditStatus: 2 }],
  ] as const)('of the ticket list for shortcut value %j', (value, expected) => {
    const q = ticketListQuery(101, value)
    expect(q).toMatchObject({
      pageNum: 1, pageSize: 10, workType: '', workStatus: '', queryStatus: '', number: '', unit: '', presenter: '', head: '',
      beginOperationBeginTime: '', endOperationEndTime: '', keyWordsUserId: 101, ...expected,
    })
    expect('appScreenUserId' in q).toBe(false)
    expect('appQueryUserId' in q).toBe(value === '')
  })

  it('keep a work kind in workType once chosen, also for later operation requests', () => {
    const q = todoQuery(101)
    chooseKind(q, 0)
    expect(q.workType).toBe('')
    chooseKind(q, 2)
    chooseKind(q, 0)
    expect(q.workType).toBe(2)
    expect([listOperation(0), listOperation(1), listOperation(2)]).toEqual(['getOprList', 'workList', 'workList'])
  })
})

describe('the shortcut argument', () => {
  it.each(shortcuts.map((s) => [s.label, s.value] as const))('of "%s" reads value %j', (_label, value) => {
    expect(readShortcutValue({ item: JSON.stringify(shortcuts.find((s) => s.value === value)) })).toBe(value)
  })

  it.each([
    [{ item: '{"value":"2"}' }, 2],
    [{ item: '{"value":3}' }, null],
    [{ item: '{"value":null}' }, null],
    [{ item: '{}' }, null],
    [{ item: '[1]' }, null],
    [{ item: 'oops' }, null],
    [{}, null],
  ])('%j reads %j', (query, value) => {
    expect(readShortcutValue(query)).toBe(value)
  })
})
