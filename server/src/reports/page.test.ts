import { describe, expect, it } from 'vitest'
import { DEFAULT_TIME_ZONE, LocalTime } from '../time/localTime'
import { escapeHtml, renderReportPage } from './page'

const hostile = `<script>alert("x")</script>&'`

describe('the report page', () => {
  it('escapes every text it shows: names, scope, headings and units', () => {
    const html = renderReportPage({
      name: hostile,
      scope: `<img src=x onerror=alert(1)>`,
      day: { year: 2024, month: 3, day: 5 },
      generatedAt: Date.UTC(2024, 2, 5, 2, 3, 4),
      table: {
        headings: [{ title: `<b>进线</b>`, unit: `"kWh"` }],
        rows: [{ label: '00:00', cells: [1.5] }, { label: '01:00', cells: [null] }],
        summary: [{ label: '合计', cells: [1.5] }],
      },
    }, new LocalTime(DEFAULT_TIME_ZONE))
    expect(html).not.toContain('<script')
    expect(html).not.toContain('<img')
    expect(html).not.toContain('<b>')
    expect(html).toContain(`<title>${escapeHtml(hostile)}</title>`)
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;')
    expect(html).toContain('<th>&lt;b&gt;进线&lt;/b&gt;<small>&quot;kWh&quot;</small></th>')
    expect(html).toContain('<tr><td>01:00</td><td>--</td></tr>')
    expect(html).toContain('2024年03月05日')
    expect(html).toContain('生成时间：2024-03-05 10:03:04')
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">')
  })
})
