// The generated report page: a self-contained HTML document, readable on a
// phone (the table scrolls sideways with the hour column kept in view). Every
// text is escaped; the page holds no script.

import type { LocalDay, LocalTime } from '../time/localTime'
import type { ReportTable } from './table'

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const EMPTY = '--'
const cell = (v: number | null) => (v === null ? EMPTY : String(v))


const STYLE = `
*{box-sizing:border-box}
body{margin:0;padding:12px;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8;-webkit-text-size-adjust:100%}
header{margin-bottom:10px}
h1{margin:0 0 4px;font-size:18px;line-height:1.4;word-break:break-all}
header p{margin:0;font-size:13px;color:#666}
.scroll{overflow:auto;max-height:calc(100vh - 100px);-webkit-overflow-scrolling:touch;background:#fff;border-radius:6px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
table{border-collapse:collapse;font-size:13px;white-space:nowrap;min-width:100%}
th,td{padding:6px 8px;border-bottom:1px solid #eee;text-align:right}
th{background:#eef3ff;color:#1044d0;font-weight:600;position:sticky;top:0;text-align:center;white-space:normal;min-width:76px}
th small{display:block;font-weight:400;color:#666}
th:first-child,td:first-child{position:sticky;left:0;background:#fff;text-align:center;min-width:56px}
th:first-child{background:#eef3ff;z-index:1}
tbody tr:nth-child(even) td{background:#fafbfc}
tbody tr:nth-child(even) td:first-child{background:#fafbfc}
tfoot td{font-weight:600;background:#fff8f0}
tfoot td:first-child{background:#fff8f0}
.note{font-size:12px;color:#999;margin:8px 0 0}
`

export interface ReportPage {
  name: string
  scope: string
  day: LocalDay
  generatedAt: number
  table: ReportTable
}

export function renderReportPage(page: ReportPage, time: LocalTime): string {
  const { table } = page
  const head = table.headings
    .map((h) => `<th>${escapeHtml(h.title)}${h.unit ? `<small>${escapeHtml(h.unit)}</small>` : ''}</th>`)
    .join('')
  const line = (r: { label: string, cells: (number | null)[] }) =>
    `<tr><td>${escapeHtml(r.label)}</td>${r.cells.map((v) => `<td>${escapeHtml(cell(v))}</td>`).join('')}</tr>`
  const { year, month, day } = page.day
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.name)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<h1>${escapeHtml(page.name)}</h1>
<p>${escapeHtml(page.scope)} · ${year}年${String(month).padStart(2, '0')}月${String(day).padStart(2, '0')}日</p>
<p>生成时间：${escapeHtml(time.dateTime(page.generatedAt))}</p>
</header>
<div class="scroll">
<table>
<thead><tr><th>时间</th>${head}</tr></thead>
<tbody>
${table.rows.map(line).join('\n')}
</tbody>
<tfoot>
${table.summary.map(line).join('\n')}
</tfoot>
</table>
</div>
<p class="note">"${EMPTY}" 表示该时段尚无数据；合计只对电量累加。</p>
</body>
</html>
`
}
