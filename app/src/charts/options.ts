import type { EChartsCoreOption } from 'echarts/core'
import type { ChartModel, ChartSeries } from '@/curves/chartData'

// Chart settings as plain option records; nothing here loads the chart library.

export const SERIES_COLOUR = '#EE6666'
/** Axis labels: 3.4:1 on white, to be read at a glance. */
export const AXIS_LABEL_COLOUR = '#8c8c8c'
/** Points in view of the curve chart; more scroll sideways. */
export const CURVE_WINDOW = 120

/** The label step that shows about `shown` labels over `count` categories. */
export function labelInterval(count: number, shown: number): number {
  if (count <= shown) return 0
  return Math.ceil(count / shown) - 1
}

const areaFill = {
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: SERIES_COLOUR },
    { offset: 1, color: 'rgba(238, 102, 102, 0)' },
  ],
}

function areaSeries(s: ChartSeries) {
  return {
    type: 'line',
    name: s.name,
    data: s.values,
    smooth: true,
    // the smoothed line goes forward in time, never back
    smoothMonotone: 'x',
    showSymbol: false,
    // a hollow marker appears on the touched point only
    symbol: 'emptyCircle',
    symbolSize: 7,
    itemStyle: { color: SERIES_COLOUR },
    lineStyle: { width: 2, color: SERIES_COLOUR },
    areaStyle: { opacity: 0.2, color: areaFill },
    label: { show: false },
    connectNulls: false,
  }
}

interface Margins {
  top: number
  right: number
  bottom: number
  left: number
}

function grid(m: Margins) {
  return { ...m, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' }
}

/** The value axis spans the values drawn (a frequency of 49.98 to 50.02 is not drawn on 0 to 60); `unit` names it. */
function valueAxis(unit?: string) {
  return {
    type: 'value',
    position: 'right',
    scale: true,
    axisLine: { show: false },
    axisLabel: { color: AXIS_LABEL_COLOUR },
    ...(unit ? { name: unit, nameTextStyle: { color: AXIS_LABEL_COLOUR } } : {}),
  }
}

const touchReadout = {
  trigger: 'axis',
  confine: true,
  triggerOn: 'mousemove|click',
  axisPointer: { type: 'line' },
}

/** The curve chart: one area series, sideways scrolling with 120 points in view. */
export function curveChartOption(model: ChartModel): EChartsCoreOption {
  const count = model.labels.length
  const scrolls = count > CURVE_WINDOW
  const view = { startValue: 0, endValue: CURVE_WINDOW - 1 }
  return {
    animation: false,
    color: [SERIES_COLOUR],
    // room under the labels for the scroll bar when there is something to scroll
    grid: grid({ top: 20, right: 0, bottom: scrolls ? 18 : 0, left: 20 }),
    tooltip: touchReadout,
    xAxis: {
      type: 'category',
      data: model.labels,
      boundaryGap: false,
      splitLine: { show: false },
      axisLabel: { interval: labelInterval(Math.min(count, CURVE_WINDOW), 5), fontSize: 12, color: AXIS_LABEL_COLOUR, margin: 10 },
    },
    yAxis: valueAxis(),
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, ...view, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true },
      {
        type: 'slider',
        xAxisIndex: 0,
        ...view,
        show: scrolls,
        zoomLock: true,
        brushSelect: false,
        showDetail: false,
        showDataShadow: false,
        height: 6,
        bottom: 0,
        left: 20,
        right: 0,
        borderColor: 'transparent',
        backgroundColor: '#FFFFFF',
        fillerColor: '#CCCCCC',
        handleSize: 0,
        moveHandleSize: 0,
      },
    ],
    series: model.series.map(areaSeries),
  }
}

/** The energy consumption chart and the full-screen curves: every label range in view, 4 labels; `unit` names the value axis. */
export function overviewChartOption(model: ChartModel, margin: number | Margins, unit?: string): EChartsCoreOption {
  const m = typeof margin === 'number' ? { top: margin, right: margin, bottom: margin, left: margin } : margin
  return {
    animation: false,
    color: [SERIES_COLOUR],
    grid: grid(m),
    tooltip: touchReadout,
    xAxis: {
      type: 'category',
      data: model.labels,
      boundaryGap: false,
      splitLine: { show: false },
      axisLabel: { interval: labelInterval(model.labels.length, 4), color: AXIS_LABEL_COLOUR },
    },
    yAxis: valueAxis(unit),
    series: model.series.map(areaSeries),
  }
}

/** Margins of the consumption chart on the energy overview. */
export const ENERGY_MARGINS: Margins = { top: 20, right: 0, bottom: 0, left: 20 }
/** Margins of a chart turned for landscape. */
export const FULLSCREEN_MARGIN = 30
