import { describe, expect, it, vi } from 'vitest'
import type { AlarmRecord } from '@contract/records'
import { rowTextsOf } from './rowTexts'

const record = (typeId: number, time: number): AlarmRecord => ({ eventNo: 1, typeId, typeName: '运行提示', cause: '柜门打开', time })

describe('alarm row texts', () => {
  it('are made once per record, however often a row is drawn', () => {
    const when = vi.fn((t: unknown) => `t${String(t)}`)
    const texts = rowTextsOf(when)
    const a = record(1, 5)
    expect(texts(a)).toEqual({ tag: { text: '事故', color: '#ee0a24' }, when: 't5' })
    expect(texts(a)).toBe(texts(a))
    expect(texts(record(4, 6)).tag.text).toBe('一般')
    expect(when).toHaveBeenCalledTimes(2)
  })

  it.each([[true, '挂牌'], [false, '操作']])('know the tagged-out level only where asked (%s gives %s)', (withTagged, text) => {
    expect(rowTextsOf(String, withTagged)(record(5, 0)).tag.text).toBe(text)
  })

  it('leave the record\'s fields as they were, and are made afresh for a record that cannot take them', () => {
    const texts = rowTextsOf(String)
    const a = record(1, 5)
    texts(a)
    expect(Object.keys(a)).toEqual(['eventNo', 'typeId', 'typeName', 'cause', 'time'])
    expect(JSON.parse(JSON.stringify(a))).toEqual(record(1, 5))
    expect({ ...a }).toEqual(record(1, 5))
    const frozen = Object.freeze(record(2, 7))
    expect(texts(frozen)).toEqual({ tag: { text: '异常', color: expect.any(String) }, when: '7' })
  })
})
