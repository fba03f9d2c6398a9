import { describe, expect, it } from 'vitest'
import { fromChartData, fromCurveData, unitOf } from './chartData'

describe('energy chart data', () => {
  it('draws one series per list after the labels, all under the one name', () => {
    const model = fromChartData([['00:00', '01:00'], [1, 2], [3, 4]], '用电量')
    expect(model).toEqual({
      labels: ['00:00', '01:00'],
      series: [
        { name: '用电量', values: [1, 2] },
        { name: '用电量', values: [3, 4] },
      ],
    })
  })

  it('a reply with only the label list draws labels and no series', () => {
    expect(fromChartData([['1月', '2月', '3月']], '用电量')).toEqual({ labels: ['1月', '2月', '3月'], series: [] })
  })

  it.each([[null], [[]], ['x'], [{}]])('a reply without lists (%j) draws nothing', (data) => {
    expect(fromChartData(data, '用电量')).toEqual({ labels: [], series: [] })
  })

  it('reads values sent as text and leaves gaps for missing ones', () => {
    expect(fromChartData([['a', 'b', 'c'], ['1.5', null, '-']], 'n').series[0].values).toEqual([1.5, null, null])
  })
})

describe('curve data', () => {
  it('takes the categories from xtime and the one series from name and yvalue, in order', () => {
    const view = fromCurveData({
      name: 'Ia',
      maxvalue: 12.5,
      minvalue: '0.00',
      list: [
        { xtime: '00:00', yvalue: 3 },
        { xtime: '00:15', yvalue: 12.5 },
      ],
    })
    expect(view).toEqual({
      chart: { labels: ['00:00', '00:15'], series: [{ name: 'Ia', values: [3, 12.5] }] },
      max: '12.5',
      min: '0.00',
    })
  })

  it('a day without points draws an empty curve', () => {
    expect(fromCurveData({ name: 'Ia', maxvalue: '', minvalue: '', list: [] }).chart).toEqual({
      labels: [],
      series: [{ name: 'Ia', values: [] }],
    })
  })
})

describe('the unit a curve is named with', () => {
  it.each([
    ['进线 A相电流(A)', 'A'],
    ['1#变压器 有功功率（kW）', 'kW'],
    ['功率因数', ''],
    ['(A) 电流', ''],
  ])('%s gives %j', (name, unit) => {
    expect(unitOf(name)).toBe(unit)
  })
})
