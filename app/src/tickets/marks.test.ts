import { describe, expect, it } from 'vitest'
import { editedMark, markAllAdded, markEdited, markedElements } from './marks'

describe('change marks', () => {
  it.each([
    ['add', 'add'],
    ['edit', 'edit'],
    [undefined, 'edit'],
    [null, 'edit'],
    ['', 'edit'],
    ['ADD', 'edit'],
  ])('an edit of an element marked %j leaves it %j', (mark, expected) => {
    expect(editedMark(mark)).toBe(expected)
  })

  it('marks a copy and leaves the element as it was', () => {
    const stored = { id: 3, itemName: '拉开10kV进线柜1G01断路器', sort: 1 }
    const edited = markEdited(stored)
    expect(edited).toEqual({ ...stored, handleType: 'edit' })
    expect(stored).not.toHaveProperty('handleType')
  })

  it('marks every element copied from a template as new, keeping its other fields', () => {
    const fromTemplate = [{ id: 1, businessId: 9, itemName: 'a', sort: 1, handleType: 'edit' as const }, { id: 2, businessId: 9, itemName: 'b', sort: 2 }]
    expect(markAllAdded(fromTemplate)).toEqual([
      { id: 1, businessId: 9, itemName: 'a', sort: 1, handleType: 'add' },
      { id: 2, businessId: 9, itemName: 'b', sort: 2, handleType: 'add' },
    ])
  })

  it('picks the marked elements in list order, and none as an empty list', () => {
    const list = [{ n: 1 }, { n: 2, handleType: 'edit' as const }, { n: 3, handleType: 'add' as const }, { n: 4, handleType: null }]
    expect(markedElements(list).map((e) => e.n)).toEqual([2, 3])
    expect(markedElements([{ n: 1 }, { n: 2 }])).toEqual([])
  })
})
