import { describe, expect, it } from 'vitest'
import { init, use, type EChartsCoreOption } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { AXIS_LABEL_COLOUR, curveChartOption, labelInterval, overviewChartOption, SERIES_COLOUR } from './options'

// the options drawn for real, as an SVG made without a page
use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])
function drawn(option: EChartsCoreOption) {
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 360, height: 260 })
  chart.setOption(option)
  return chart
}

const model = (n: number, series = 1) => ({
  labels: Array.from({ length: n }, (_, i) => `t${i}`),
  series: Array.from({ length: series }, () => ({ name: '用电量', values: Array.from({ length: n }, (_, i) => i) })),
})

type Opt = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('label interval', () => {
  it.each([
    [96, 5, 19],
    [120, 5, 23],
    [31, 4, 7],
    [4, 4, 0],
    [0, 4, 0],
  ])('%i categories with %i labels shown step by %i', (count, shown, step) => {
    expect(labelInterval(count, shown)).toBe(step)
  })
})

describe('curve chart', () => {
  it('keeps 120 points in view from the left end and shows the scroll bar when there are more', () => {
    const o = curveChartOption(model(200)) as Opt
    expect(o.dataZoom.map((z: Opt) => [z.type, z.startValue, z.endValue])).toEqual([['inside', 0, 119], ['slider', 0, 119]])
    expect(o.dataZoom[1]).toMatchObject({ show: true, fillerColor: '#CCCCCC', backgroundColor: '#FFFFFF' })
    expect(o.xAxis.axisLabel.interval).toBe(23)
  })

  it('draws one smooth area series in the series colour without markers', () => {
    const o = curveChartOption(model(96)) as Opt
    expect(o.series).toHaveLength(1)
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, showSymbol: false, symbol: 'emptyCircle', lineStyle: { width: 2, color: SERIES_COLOUR }, areaStyle: { opacity: 0.2 } })
    expect(o.grid).toMatchObject({ top: 20, right: 0, bottom: 0, left: 20 })
    expect(o.yAxis).toMatchObject({ position: 'right', axisLine: { show: false }, axisLabel: { color: AXIS_LABEL_COLOUR } })
    expect(o.tooltip.trigger).toBe('axis')
  })
})

describe('overview chart', () => {
  it('draws every series of the reply in the one colour, with 4 labels and no scrolling', () => {
    const o = overviewChartOption(model(24, 2), 30) as Opt
    expect(o.series.map((s: Opt) => [s.name, s.itemStyle.color])).toEqual([['用电量', SERIES_COLOUR], ['用电量', SERIES_COLOUR]])
    expect(o.xAxis.axisLabel.interval).toBe(5)
    expect(o.dataZoom).toBeUndefined()
    expect(o.grid).toMatchObject({ top: 30, right: 30, bottom: 30, left: 30 })
  })

  it('a reply with only labels draws no series', () => {
    expect((overviewChartOption(model(12, 0), 30) as Opt).series).toEqual([])
  })
})

describe('what the charts draw', () => {
  const curve = (values: number[]) => ({ labels: values.map((_, i) => `t${i}`), series: [{ name: '频率(Hz)', values }] })

  it('spans the value axis over the values: a frequency of 49.98 to 50.02 is not drawn from 0', () => {
    const chart = drawn(curveChartOption(curve([49.98, 50.02, 49.99, 50.01, 50])))
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const [min, max] = (chart as any).getModel().getComponent('yAxis').axis.scale.getExtent() as [number, number]
    expect(min).toBeGreaterThan(49.9)
    expect(max).toBeLessThan(50.1)
    chart.dispose()
  })

  it('draws a smoothed line that never runs back in time, however steep its values', () => {
    const values = Array.from({ length: 40 }, (_, i) => [0, 1000, 3, 997, 500, 0, 0, 1000][i % 8])
    const chart = drawn(overviewChartOption(curve(values), 30))
    const line = (chart.renderToSVGString().match(/<path d="M[^"]*C[^"]*"/g) ?? []).map((p) => p.slice(9, -1))
    expect(line.length).toBeGreaterThan(0)
    // each cubic piece sampled along its length: its x never goes back
    let back = 0
    for (const d of line) {
      let x0 = 0
      for (const cmd of d.match(/[MLC][^MLCZ]*/g) ?? []) {
        const v = cmd.slice(1).trim().split(/[\s,]+/).map(Number)
        if (cmd[0] !== 'C') { x0 = v[0]; continue }
        let last = x0
        for (let t = 0.02; t <= 1.0001; t += 0.02) {
          const x = (1 - t) ** 3 * x0 + 3 * (1 - t) ** 2 * t * v[0] + 3 * (1 - t) * t * t * v[2] + t ** 3 * v[4]
          back = Math.min(back, x - last)
          last = x
        }
        x0 = v[4]
      }
    }
    expect(back).toBeGreaterThanOrEqual(-1e-9)
    chart.dispose()
  })

  it('names the value axis with the unit of a full-screen curve', () => {
    expect((overviewChartOption(curve([1, 2]), 30, 'A') as Opt).yAxis).toMatchObject({ name: 'A' })
    expect((overviewChartOption(curve([1, 2]), 30) as Opt).yAxis.name).toBeUndefined()
  })
})
