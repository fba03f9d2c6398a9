import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/navigation/url'
import { reportCommand, reportDay, reportPageAddress, reportUrl } from './report'

describe('report command', () => {
  it('is the name, ".xlt$" and the day as eight digits', () => {
    expect(reportCommand('A', reportDay(new Date(2024, 2, 5)))).toBe('A.xlt$20240305')
  })

  it('takes the local calendar day, not the UTC one', () => {
    expect(reportDay(new Date(2024, 2, 5, 0, 30))).toBe('20240305')
    expect(reportDay(new Date(2024, 11, 31, 23, 59))).toBe('20241231')
  })
})

describe('report route', () => {
  it.each(['日报表', 'A&B=C', '50%负荷', 'a+b', '#1 进线?', '{"x":1}'])('carries the name %s unchanged', (name) => {
    const { route, query } = parseUrl(reportUrl(name, '20240305'))
    expect(route).toBe('pages/report/reportDe')
    expect(query).toEqual({ item: name, date: '20240305' })
  })
})

describe('report page address', () => {
  const base = 'http://10.0.0.5:8300'

  it.each([
    ['/report/page/a.html', 'http://10.0.0.5:8300/report/page/a.html'],
    ['http://other:9/r.html', 'http://other:9/r.html'],
    ['https://reports.example/x', 'https://reports.example/x'],
  ])('shows %s as %s', (data, expected) => {
    expect(reportPageAddress(data, base)).toBe(expected)
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], [''], [null], [42]])('refuses %s', (data) => {
    expect(reportPageAddress(data, base)).toBeNull()
  })
})
