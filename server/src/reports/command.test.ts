import { describe, expect, it } from 'vitest'
import { parseReportCommand, reportCommand } from './command'

const FORMAT = '报表命令格式应为：报表名称.xlt$YYYYMMDD'

describe('the report command', () => {
  it('is the name, ".xlt$" and the day as eight digits: 5 March 2024', () => {
    expect(reportCommand('1#配电房运行日报', '20240305')).toBe('1#配电房运行日报.xlt$20240305')
    expect(parseReportCommand('1#配电房运行日报.xlt$20240305')).toEqual({
      ok: true, name: '1#配电房运行日报', day: { year: 2024, month: 3, day: 5 },
    })
  })

  it('keeps a name that itself holds ".xlt$" and other marks', () => {
    expect(parseReportCommand('A.xlt$B&<x>.xlt$20240305')).toMatchObject({ ok: true, name: 'A.xlt$B&<x>' })
  })

  it.each([
    ['', FORMAT],
    ['1#配电房运行日报', FORMAT],
    ['.xlt$20240305', FORMAT],
    ['   .xlt$20240305', FORMAT],
    ['A.xlt$2024-03-05', FORMAT],
    ['A.xlt$2024035', FORMAT],
    ['A.xlt$202403051', FORMAT],
    ['A.xls$20240305', FORMAT],
    ['A\n.xlt$20240305', FORMAT],
    ['A.xlt$20240230', '报表日期无效：20240230'],
    ['A.xlt$20241301', '报表日期无效：20241301'],
  ])('refuses %j', (command, message) => {
    expect(parseReportCommand(command)).toEqual({ ok: false, message })
  })
})
