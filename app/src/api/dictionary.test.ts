import { describe, expect, it } from 'vitest'
import { dictEntryList, dictLabel } from './dictionary'

describe('a dictionary', () => {
  it.each([
    ['1', '女'], [1, '女'], ['0', '男'], ['7', undefined], ['', undefined], [null, undefined],
  ])('labels the value %j as %s', (value, label) => {
    expect(dictLabel([{ dictLabel: '男', dictValue: '0' }, { dictLabel: '女', dictValue: 1 }], value)).toBe(label)
  })

  it('keeps the entries that can be shown and stored', () => {
    const good = [{ dictLabel: '男', dictValue: '0' }, { dictLabel: '女', dictValue: 1 }]
    expect(dictEntryList([...good, null, { dictLabel: 2, dictValue: '2' }, { dictLabel: '未知' }, '男'])).toEqual(good)
    expect(dictEntryList({ list: good })).toEqual([])
  })
})
