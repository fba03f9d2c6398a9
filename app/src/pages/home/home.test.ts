import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'

const ROUTE = 'pages/home/home'

/** Replies the test hands out by hand, in any order. */
const pending: { op: string; params: unknown; answer: (reply: unknown) => void }[] = []
const toasts: string[] = []

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: () => new Proxy({}, {
    get: (_t, op: string) => (_base: string, params: unknown) =>
      new Promise((answer) => pending.push({ op, params, answer })),
  }),
}))
vi.mock('@/shell/toast', () => ({ toast: (m: string) => toasts.push(m) }))
vi.mock('@/shell/gate', async () => {
  const { onLoad } = await import('@/navigation/page')
  return { onLoadBehindGate: (fn: Parameters<typeof onLoad>[0]) => onLoad(fn) }
})

// the chart widget stands in as the labels and series it was given
const FakeChart = defineComponent({
  props: { option: { type: Object, required: true } },
  setup: (props) => () => h('pre', { 'data-chart': '' }, JSON.stringify({
    labels: (props.option as { xAxis?: { data?: unknown } }).xAxis?.data,
    series: ((props.option as { series?: { name: string; data: unknown }[] }).series ?? []).map((s) => [s.name, s.data]),
  })),
})

const { default: Home } = await import('./home.vue')

const ok = (data: unknown) => ({ kind: 'success', body: { code: 200, message: '', data } })
const refused = (message: string) => ({ kind: 'success', body: { code: 500, message, data: null } })
const take = (op: string, time?: string) => {
  const i = pending.findIndex((p) => p.op === op && (time === undefined || (p.params as { time: string }).time === time))
  return pending.splice(i, 1)[0]
}

async function open() {
  const entry = new PageEntry(ROUTE, {}, screenByRoute.get(ROUTE)!, null)
  const wrapper = mount(Home, { global: { provide: { [pageKey as symbol]: entry }, stubs: { AreaChart: FakeChart } } })
  entry.run('load', {})
  await flushPromises()
  const chart = () => JSON.parse(wrapper.find('[data-chart]').text()) as { labels: unknown; series: unknown[] }
  const pressed = () => wrapper.findAll('.period-tags button').map((b) => b.attributes('aria-pressed'))
  return { wrapper, chart, pressed }
}

beforeEach(() => {
  pending.length = 0
  toasts.length = 0
})

describe('the energy overview', () => {
  it('asks for the figures and the day at once, and draws every further list as a "用电量" series', async () => {
    const { wrapper, chart } = await open()
    expect(pending.map((p) => [p.op, p.params])).toEqual([['kwhTotal', undefined], ['kwhPowerConsume', { time: 'day' }]])
    take('kwhTotal').answer(ok({ coilIn: '12.5', activePower: 300, reactivePower: 40 }))
    take('kwhPowerConsume').answer(ok([['00:00', '01:00'], [1, 2], [3, 4]]))
    await flushPromises()
    expect(wrapper.findAll('.value').map((v) => v.text())).toEqual(['12.5', '300', '40'])
    expect(chart().labels).toEqual(['00:00', '01:00'])
    expect(chart().series).toEqual([['用电量', [1, 2]], ['用电量', [3, 4]]])
  })

  it('moves the highlight before the reply, and draws only the reply of the last tapped period', async () => {
    const { wrapper, chart, pressed } = await open()
    take('kwhTotal').answer(ok({}))
    take('kwhPowerConsume', 'day').answer(ok([['d'], [1]]))
    await flushPromises()
    const [, , year] = wrapper.findAll('.period-tags button')
    await year.trigger('click')
    expect(pressed()).toEqual(['false', 'false', 'true'])
    await wrapper.findAll('.period-tags button')[0].trigger('click')
    expect(pressed()).toEqual(['true', 'false', 'false'])
    expect(pending.map((p) => (p.params as { time: string }).time)).toEqual(['year', 'day'])
    take('kwhPowerConsume', 'day').answer(ok([['d2'], [2]]))
    await flushPromises()
    take('kwhPowerConsume', 'year').answer(ok([['y'], [9]]))
    await flushPromises()
    expect(chart()).toEqual({ labels: ['d2'], series: [['用电量', [2]]] })
  })

  it('toasts a refusal and keeps what the figures and the chart showed', async () => {
    const { wrapper, chart } = await open()
    take('kwhTotal').answer(ok({ coilIn: 1, activePower: 2, reactivePower: 3 }))
    take('kwhPowerConsume').answer(ok([['a'], [5]]))
    await flushPromises()
    await wrapper.findAll('.period-tags button')[1].trigger('click')
    take('kwhPowerConsume', 'month').answer(refused('暂无数据'))
    await flushPromises()
    expect(toasts).toEqual(['暂无数据'])
    expect(chart()).toEqual({ labels: ['a'], series: [['用电量', [5]]] })
    expect(wrapper.findAll('.value').map((v) => v.text())).toEqual(['1', '2', '3'])
  })
})
