import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AreaChart from './AreaChart.vue'

const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
const init = vi.fn(() => chart)
vi.mock('./load', () => ({ loadECharts: vi.fn(async () => ({ init })) }))

describe('area chart', () => {
  it('draws once the library has loaded, redraws a new option whole and lets go on unmount', async () => {
    const first = { series: [{ type: 'line', data: [1] }] }
    const wrapper = mount(AreaChart, { props: { option: first } })
    expect(init).not.toHaveBeenCalled()
    await flushPromises()
    expect(init).toHaveBeenCalledWith(wrapper.element)
    expect(chart.setOption).toHaveBeenLastCalledWith(first, { notMerge: true })

    const second = { series: [] }
    await wrapper.setProps({ option: second })
    expect(chart.setOption).toHaveBeenLastCalledWith(second, { notMerge: true })

    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalledTimes(1)
  })

  it('never starts a chart for a screen that closed while the library was loading', async () => {
    init.mockClear()
    const wrapper = mount(AreaChart, { props: { option: {} } })
    wrapper.unmount()
    await flushPromises()
    expect(init).not.toHaveBeenCalled()
  })
})
