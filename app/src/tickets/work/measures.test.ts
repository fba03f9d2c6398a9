import { describe, expect, it } from 'vitest'
import type { SafetyMeasure } from '@contract/records'
import {
  displayOrder, hasSubMeasures, measureBlocked, measureRemoval, newHeading, newHeadingSort, newMeasureId,
  newSubMeasure, placeMeasure, subMeasurePlace,
} from './measures'

const h = (id: string | number, sort: number, extra: Partial<SafetyMeasure> = {}): SafetyMeasure =>
  ({ id, parentId: null, content: `h${id}`, sort, ...extra })
const s = (id: string | number, parentId: string | number, sort: number, extra: Partial<SafetyMeasure> = {}): SafetyMeasure =>
  ({ id, parentId, content: `s${id}`, sort, ...extra })

describe('order keys of new measures', () => {
  it('gives headings 1000, 2000, ... after the last heading, whatever sub-measures follow it', () => {
    expect(newHeadingSort([])).toBe(1000)
    expect(newHeadingSort([h(1, 1000)])).toBe(2000)
    expect(newHeadingSort([h(1, 1000), s(2, 1, 1001), h(3, 2000), s(4, 3, 2001)])).toBe(3000)
  })

  it('takes the last heading in list order and reads keys sent as text', () => {
    expect(newHeadingSort([h(1, '3000' as unknown as number), h(2, 1000)])).toBe(2000)
    expect(newHeadingSort([h(1, '3000' as unknown as number)])).toBe(4000)
  })

  const list = [h(1, 1000), s(11, 1, 1001), s(12, 1, 1002), h(2, 2000), h(3, 3000), s(31, 3, 3001)]
  it.each([
    ['the first sub-measure goes right under its heading', 2, 2001, 4],
    ['a further one goes after the heading\'s last sub-measure', 1, 1003, 3],
    ['the last heading\'s sub-measures end the list', 3, 3002, 6],
  ])('%s', (_, parentId, sort, index) => {
    const parent = list.find((m) => m.id === parentId)!
    expect(subMeasurePlace(list, parent)).toEqual({ sort, index })
  })

  it('matches the parent by value, so a heading with a numeric id takes sub-measures naming it as text', () => {
    const mixed = [h(7, 1000), s(8, '7', 1001)]
    expect(subMeasurePlace(mixed, mixed[0])).toEqual({ sort: 1002, index: 2 })
  })

  it('builds two new headings and their sub-measures in display order with client-made parents', () => {
    let list: SafetyMeasure[] = []
    const first = newHeading(list)
    list = placeMeasure(list, { ...first, content: '断开开关' }, { kind: 'heading' })
    const second = newHeading(list)
    list = placeMeasure(list, { ...second, content: '装设接地线' }, { kind: 'heading' })
    const a = newSubMeasure(list, list[0])
    list = placeMeasure(list, { ...a.measure, content: '断开101' }, { kind: 'sub', index: a.index })
    const b = newSubMeasure(list, list[0])
    list = placeMeasure(list, { ...b.measure, content: '断开102' }, { kind: 'sub', index: b.index })

    expect(list.map((m) => [m.content, m.sort])).toEqual([['断开开关', 1000], ['断开101', 1001], ['断开102', 1002], ['装设接地线', 2000]])
    expect(list.every((m) => m.handleType === 'add')).toBe(true)
    expect(list[1].parentId).toBe(first.id)
    expect(list[2].parentId).toBe(first.id)
    expect(typeof first.id).toBe('string')
    expect(new Set(list.map((m) => m.id)).size).toBe(4)
  })

  it('never makes an identifier already in the list', () => {
    const list = Array.from({ length: 50 }, (_, i) => h(newMeasureId([]), i))
    const id = newMeasureId(list)
    expect(list.some((m) => m.id === id)).toBe(false)
  })
})

describe('editing and removing measures', () => {
  it.each([['', '请输入安全措施'], ['  ', '请输入安全措施'], [null, '请输入安全措施'], ['验电', undefined]])(
    'content %j', (content, toast) => expect(measureBlocked(content)).toBe(toast),
  )

  it.each([
    ['a stored measure', undefined, 'edit'],
    ['a measure marked edit', 'edit', 'edit'],
    ['a measure added in this visit', 'add', 'add'],
  ] as const)('editing %s marks it %s and keeps its place', (_, mark, expected) => {
    const list = [h(1, 1000, { handleType: mark }), s(2, 1, 1001)]
    const next = placeMeasure(list, { ...list[0], content: '改' }, { kind: 'edit', index: 0 })
    expect(next[0]).toMatchObject({ content: '改', handleType: expected })
    expect(next[1]).toBe(list[1])
  })

  const list = [h(1, 1000), s(2, 1, 1001), h(3, 2000, { handleType: 'add' }), h(4, 3000)]
  it.each([
    ['a heading with sub-measures', 0, { refuse: '请先删除子项！' }],
    ['a stored sub-measure', 1, 'server'],
    ['a heading added in this visit', 2, 'local'],
    ['a stored heading without sub-measures', 3, 'server'],
  ])('removing %s', (_, index, expected) => {
    expect(measureRemoval(list, list[index])).toEqual(expected)
  })

  it('lets a heading go once its sub-measures are gone', () => {
    expect(hasSubMeasures(list, list[0])).toBe(true)
    expect(measureRemoval([list[0]], list[0])).toBe('server')
  })
})

describe('display order of a loaded list', () => {
  it('puts each heading before its sub-measures by key, and keeps orphans at the end', () => {
    const loaded = [s(21, 2, 2002), h(2, 2000), s(11, 1, 1001), s(99, 50, 5001), h(1, 1000), s(20, 2, 2001)]
    expect(displayOrder(loaded).map((m) => m.id)).toEqual([1, 11, 2, 20, 21, 99])
  })
})
