import { describe, expect, it } from 'vitest'
import { alarmTag, historyTabs, levelOf, listTabs, pushedLevel, statsCells } from './levels'

describe('alarm levels', () => {
  it.each([
    [1, '事故', '#ee0a24'],
    ['1', '事故', '#ee0a24'],
    [2, '异常', '#ff976a'],
    ['3', '操作', '#70b603'],
    [0, '一般', '#2dca8c'],
    ['0', '一般', '#2dca8c'],
    [4, '一般', '#2dca8c'],
    ['4', '一般', '#2dca8c'],
  ])('code %j is %s with tag %s', (code, label, color) => {
    expect(levelOf(code)?.label).toBe(label)
    expect(alarmTag(code)).toEqual({ text: label, color })
  })

  it.each([[7], ['9'], [-1], [''], [null], [undefined], ['abc'], [1.5]])('code %j has no level and an uncoloured "操作" tag', (code) => {
    expect(levelOf(code)).toBeUndefined()
    expect(alarmTag(code)).toEqual({ text: '操作' })
  })

  it('tags code 5 as "挂牌" only where the history asks for it', () => {
    expect(alarmTag(5)).toEqual({ text: '操作' })
    expect(alarmTag('5', true)).toEqual({ text: '挂牌', color: '#9c9f98' })
  })

  it('lists tabs with their ids: "所有" -1 and "一般" 0', () => {
    expect(listTabs.map((t) => [t.label, t.tabId])).toEqual([
      ['所有', -1], ['事故', 1], ['异常', 2], ['操作', 3], ['一般', 0],
    ])
    expect(historyTabs.at(-1)).toMatchObject({ label: '挂牌', tabId: 5 })
  })

  it('colours the counts per level', () => {
    expect(statsCells.map((c) => [c.field, c.label, c.color])).toEqual([
      ['accident', '事故', '#d9001b'],
      ['abnormal', '异常', '#f59a23'],
      ['operation', '操作', '#70b603'],
      ['ordinary', '一般', '#07c160'],
    ])
  })
})

describe('the level of a pushed alarm', () => {
  it.each<[string, unknown, ReturnType<typeof pushedLevel>]>([
    ['a record', { eventNo: 1, typeId: 2 }, { text: '异常', color: '#ff976a' }],
    ['its JSON text', '{"eventNo":1,"typeId":"1"}', { text: '事故', color: '#ee0a24' }],
    ['a level of no code', { typeId: 9 }, undefined],
    ['no record', 'not json {', undefined],
    ['nothing', null, undefined],
  ])('from %s', (_case, payload, level) => {
    expect(pushedLevel(payload)).toEqual(level)
  })
})
