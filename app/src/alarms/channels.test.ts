import { describe, expect, it } from 'vitest'
import { alarmChannels, channelOf } from './channels'

describe('alarm notification channels', () => {
  it('are one per level, an accident the only one with its own sound and high importance', () => {
    expect(alarmChannels.map((c) => [c.id, c.name, c.importance, c.sound ?? null])).toEqual([
      ['alarm-accident', '事故告警', 4, 'alarm_accident.wav'],
      ['alarm-abnormal', '异常告警', 3, null],
      ['alarm-operation', '操作告警', 2, null],
      ['alarm-common', '一般告警', 2, null],
    ])
  })

  it.each([
    [1, 'alarm-accident'], ['2', 'alarm-abnormal'], [3, 'alarm-operation'], [0, 'alarm-common'], [4, 'alarm-common'],
    [7, 'alarm-operation'], [undefined, 'alarm-operation'],
  ])('take an alarm of level code %s on %s', (typeId, id) => {
    expect(channelOf(typeId).id).toBe(id)
  })
})
