import { describe, expect, it } from 'vitest'
import { curveChartOption, labelInterval, overviewChartOption, SERIES_COLOUR } from './options'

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
    expect(o.yAxis).toMatchObject({ position: 'right', axisLine: { show: false }, axisLabel: { color: '#ddd' } })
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
