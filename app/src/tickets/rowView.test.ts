import { describe, expect, it } from 'vitest'
import { rowView, timeRange } from './rowView'

describe('row texts', () => {
  it('of an operation ticket: tag, number, task, two columns of people and the operation time', () => {
    const v = rowView(0, {
      operationStatus: '1', operationStatusLabel: '待监护人审核', number: 'CZ-202405-0007',
      operationTask: '10kV Ⅰ段母线由运行转检修', supervisorIdName: '李强', dutyDirectorIdName: '王芳',
      recipientIdName: '张伟', promoterIdName: '王芳',
      operationBeginTime: '2024-05-06 09:00:00', operationEndTime: '2024-05-06 10:30:00',
    })
    expect(v.tag).toEqual({ label: '待监护人审核', colour: 'warning', type: 'warning' })
    expect([v.number, v.kindText, v.summary, v.layout]).toEqual(['CZ-202405-0007', '操作票', '10kV Ⅰ段母线由运行转检修', 'columns'])
    expect(v.people.map((col) => col.map((p) => p.label + p.value))).toEqual([
      ['监控人：李强', '值班长：王芳'],
      ['受令人：张伟', '发令人：王芳'],
    ])
    expect(v.time).toEqual({ label: '操作时间：', value: '24-05-06 09:00~24-05-06 10:30' })
  })

  it.each([1, 2] as const)('of a work ticket of kind %s: equipment, one line of people and the planned time', (kind) => {
    const v = rowView(kind, {
      workStatus: '12', workStatusLabel: '待确认', number: 'GZ-1', deviceName: '2#配电房 0.4kV 低压出线柜',
      directorName: '刘洋', issuerName: '赵磊', licensorName: '陈静', planStartTime: '2024-06-01 08:00:00',
      operationTask: 'not shown',
    })
    expect([v.kindText, v.summary, v.layout, v.tag.colour]).toEqual(['工作票', '2#配电房 0.4kV 低压出线柜', 'line', 'primary'])
    expect(v.people).toEqual([[{ label: '负责人：', value: '刘洋' }, { label: '签发人：', value: '赵磊' }, { label: '许可人：', value: '陈静' }]])
    expect(v.time).toEqual({ label: '计划工作时间：', value: '24-06-01 08:00' })
  })

  it('of a row without names or times shows the labels alone', () => {
    const v = rowView(0, { operationStatus: '0' })
    expect(v.people.flat().map((p) => p.value)).toEqual(['', '', '', ''])
    expect(v.time).toEqual({ label: '操作时间：', value: '' })
    expect(v.number).toBe('')
  })

  it.each([
    ['2024-05-06 12:34:56', '2024-05-06 13:00:00', '24-05-06 12:34~24-05-06 13:00'],
    ['2024-05-06 12:34:56', '', '24-05-06 12:34'],
    ['2024-05-06 12:34:56', null, '24-05-06 12:34'],
    ['', '2024-05-06 13:00:00', '~24-05-06 13:00'],
    [undefined, undefined, ''],
  ])('the range of %j and %j shows as %j', (start, end, shown) => {
    expect(timeRange(start, end)).toBe(shown)
  })

  it('is computed once: the texts are frozen', () => {
    expect(Object.isFrozen(rowView(1, { workStatus: '1' }))).toBe(true)
  })
})
