import { describe, expect, it } from 'vitest'
import { insertAt, moveItem, renumber } from './ordering'

interface Step { id?: number; itemName: string; sort: number; handleType?: string }

const steps = (): Step[] => [
  { id: 1, itemName: '检查', sort: 1 },
  { id: 2, itemName: '拉开断路器', sort: 2 },
  { id: 3, itemName: '装设接地线', sort: 3 },
  { itemName: '挂标示牌', sort: 4, handleType: 'add' },
]

describe('places in an editable list', () => {
  it.each([
    [0, ['验电', '检查', '拉开断路器', '装设接地线', '挂标示牌']],
    [2, ['检查', '拉开断路器', '验电', '装设接地线', '挂标示牌']],
    [4, ['检查', '拉开断路器', '装设接地线', '挂标示牌', '验电']],
    [9, ['检查', '拉开断路器', '装设接地线', '挂标示牌', '验电']],
  ])('insert at %i', (index, names) => {
    expect(insertAt(steps(), index, { itemName: '验电', sort: 0 }).map((s) => s.itemName)).toEqual(names)
  })

  it.each([
    [0, 2, ['拉开断路器', '装设接地线', '检查', '挂标示牌']],
    [3, 0, ['挂标示牌', '检查', '拉开断路器', '装设接地线']],
    [1, 1, ['检查', '拉开断路器', '装设接地线', '挂标示牌']],
  ])('move from %i to %i', (from, to, names) => {
    expect(moveItem(steps(), from, to).map((s) => s.itemName)).toEqual(names)
  })

  it('renumbers the keys by place, marking only the elements whose key changed ("add" stays)', () => {
    const out = renumber(moveItem(steps(), 3, 1))
    expect(out).toEqual([
      { id: 1, itemName: '检查', sort: 1 },
      { itemName: '挂标示牌', sort: 2, handleType: 'add' },
      { id: 2, itemName: '拉开断路器', sort: 3, handleType: 'edit' },
      { id: 3, itemName: '装设接地线', sort: 4, handleType: 'edit' },
    ])
  })

  it('renumbers only the places it is given, from their own first key (the sub-measures of one heading)', () => {
    const list = [
      { id: 'h', sort: 1000 }, { id: 'a', sort: 1002 }, { id: 'b', sort: 1001 }, { id: 'h2', sort: 2000 }, { id: 'c', sort: 2001 },
    ]
    expect(renumber(list, 1001, [1, 2]).map((m) => [m.id, m.sort, (m as { handleType?: string }).handleType])).toEqual([
      ['h', 1000, undefined], ['a', 1001, 'edit'], ['b', 1002, 'edit'], ['h2', 2000, undefined], ['c', 2001, undefined],
    ])
  })
})
