// The figures of a daily report: one row per hour, then the total (of the
// quantities that add up), the mean, the maximum and the minimum of the hours
// that have begun.

import { dayStart, formatHourMinute, type LocalDay } from '../time/localTime'
import { HOURS, hourStartOf, type ReportTemplate } from './templates'

export interface ReportTable {
  headings: { title: string, unit: string }[]
  rows: { label: string, cells: (number | null)[] }[]
  summary: { label: string, cells: (number | null)[] }[]
}

const round = (n: number) => Math.round(n * 100) / 100

export function reportTable(template: ReportTemplate, day: LocalDay, now: number): ReportTable {
  const start = dayStart(day)
  const rows = HOURS.map((h) => ({
    label: formatHourMinute(h, 0),
    cells: template.columns.map((c) => c.hourly(hourStartOf(start, h), now)),
  }))
  const columnValues = template.columns.map((_, i) => rows.map((r) => r.cells[i]).filter((v): v is number => v !== null))
  const over = (f: (values: number[]) => number, onlyAdditive = false) =>
    columnValues.map((values, i) => (values.length === 0 || (onlyAdditive && !template.columns[i].additive) ? null : round(f(values))))
  const total = (values: number[]) => values.reduce((s, v) => s + v, 0)
  return {
    headings: template.columns.map(({ title, unit }) => ({ title, unit })),
    rows,
    summary: [
      { label: '合计', cells: over(total, true) },
      { label: '平均值', cells: over((v) => total(v) / v.length) },
      { label: '最大值', cells: over((v) => Math.max(...v)) },
      { label: '最小值', cells: over((v) => Math.min(...v)) },
    ],
  }
}
