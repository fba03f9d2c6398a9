import type { CurveData } from '@contract/records'

export type ChartValue = number | null

export interface ChartSeries {
  name: string
  values: ChartValue[]
}

/** What a chart draws: the axis labels and its series, one value per label. */
export interface ChartModel {
  labels: string[]
  series: ChartSeries[]
}

export const emptyChart = (): ChartModel => ({ labels: [], series: [] })

function toValue(v: unknown): ChartValue {
  if (v === null || v === undefined || v === '') return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Chart data of the energy replies: the first list holds the labels, each
 * further list is one series, all named `seriesName`, in the order received.
 */
export function fromChartData(data: unknown, seriesName: string): ChartModel {
  if (!Array.isArray(data) || data.length === 0) return emptyChart()
  const [labels, ...rest] = data as unknown[]
  return {
    labels: Array.isArray(labels) ? labels.map((l) => String(l ?? '')) : [],
    series: rest.filter(Array.isArray).map((list) => ({ name: seriesName, values: (list as unknown[]).map(toValue) })),
  }
}

/** A day or month curve: the chart, its maximum and its minimum as they came. */
export interface CurveView {
  chart: ChartModel
  max: string
  min: string
}

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The day and month replies: categories from `xtime`, the one series from `yvalue`. */
export function fromCurveData(data: Partial<CurveData> | null | undefined): CurveView {
  const points = Array.isArray(data?.list) ? data.list : []
  return {
    chart: {
      labels: points.map((p) => String(p?.xtime ?? '')),
      series: [{ name: shown(data?.name), values: points.map((p) => toValue(p?.yvalue)) }],
    },
    max: shown(data?.maxvalue),
    min: shown(data?.minvalue),
  }
}

/** The unit a curve's name ends with in brackets ("A相电流(A)" gives "A"); empty when it names none. */
export function unitOf(name: string): string {
  const found = /[(（]([^()（）]+)[)）]\s*$/.exec(name)
  return found ? found[1].trim() : ''
}
