import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'
import { itemUrl, parseUrl } from '@/navigation/url'
import { todayText } from '@/curves/curveDates'

const BASE = 'http://10.0.0.5:8300'
const pending: { op: string; body: Record<string, unknown>; answer: (outcome: unknown) => void }[] = []
const toasts: string[] = []

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: () => new Proxy({}, {
    get: (_t, op: string) => (_base: string, body: Record<string, unknown>) =>
      new Promise((answer) => pending.push({ op, body, answer })),
  }),
}))
vi.mock('@/shell/toast', () => ({ toast: (m: string) => toasts.push(m) }))

// the chart widget stands in as the labels and values it was given
const FakeChart = defineComponent({
  props: { option: { type: Object, required: true } },
  setup: (props) => () => {
    const o = props.option as { xAxis: { data: unknown }; series: { name: string; data: unknown }[] }
    return h('pre', { 'data-chart': '' }, JSON.stringify([o.xAxis.data, o.series.map((s) => [s.name, s.data])]))
  },
})

const { default: LineDe } = await import('./lineDe.vue')

const curve = { qxno: 10101, qxname: '1#进线 Ia' }
const ok = (name: string, x: string, y: number) =>
  ({ kind: 'success', body: { code: 200, data: { name, maxvalue: y, minvalue: y, list: [{ xtime: x, yvalue: y }] } } })

async function open() {
  const { route, query } = parseUrl(itemUrl('/pages/line/lineDe', curve))
  const entry = new PageEntry(route, query, screenByRoute.get(route)!, null)
  const wrapper = mount(LineDe, { global: { provide: { [pageKey as symbol]: entry }, stubs: { AreaChart: FakeChart } } })
  entry.run('load', query)
  await flushPromises()
  const chart = () => JSON.parse(wrapper.find('[data-chart]').text()) as unknown
  const confirm = async (selectedValues: string[]) => {
    await wrapper.find('[aria-label="查询日期"]').trigger('click')
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues })
    await flushPromises()
  }
  return { wrapper, entry, chart, confirm }
}

beforeEach(() => {
  localStorage.setItem('baseUrl', JSON.stringify(BASE))
  pending.length = 0
  toasts.length = 0
})

describe('the curve chart', () => {
  it('asks for today\'s curve under the curve\'s number and name, titled with its name', async () => {
    const { entry, chart } = await open()
    expect(entry.title.value).toBe('1#进线 Ia')
    expect(pending.map((p) => [p.op, p.body])).toEqual([['getDayDetail', { queryDate: todayText(), qxNo: 10101, qxName: '1#进线 Ia' }]])
    pending[0].answer(ok('Ia', '00:00', 5))
    await flushPromises()
    expect(chart()).toEqual([['00:00'], [['Ia', [5]]]])
  })

  it('"月" asks for the month of the day shown at once; a confirmed month asks for that month; "日" goes back to the day', async () => {
    const { wrapper, confirm } = await open()
    pending.shift()!.answer(ok('Ia', '00:00', 5))
    await flushPromises()
    await wrapper.findAll('.period-bar .kind')[1].trigger('click')
    await flushPromises()
    const month = todayText().slice(0, 7)
    expect(pending.map((p) => [p.op, p.body.queryDate])).toEqual([['getMonthDetail', month]])
    expect(wrapper.find('[aria-label="查询日期"]').text()).toBe(month)
    pending.length = 0
    await confirm(['2024', '03'])
    expect(pending.map((p) => [p.op, p.body.queryDate])).toEqual([['getMonthDetail', '2024-03']])
    expect(wrapper.find('[aria-label="查询日期"]').text()).toBe('2024-03')
    pending.length = 0
    await wrapper.findAll('.period-bar .kind')[0].trigger('click')
    await flushPromises()
    expect(pending.map((p) => [p.op, p.body.queryDate])).toEqual([['getDayDetail', '2024-03-01']])
  })

  it('toasts a refusal and keeps the previous curve', async () => {
    const { chart, confirm } = await open()
    pending.shift()!.answer(ok('Ia', '00:00', 5))
    await flushPromises()
    await confirm(['2024', '03', '05'])
    pending.shift()!.answer({ kind: 'success', body: { code: 500, message: '无此曲线' } })
    await flushPromises()
    expect(toasts).toEqual(['无此曲线'])
    expect(chart()).toEqual([['00:00'], [['Ia', [5]]]])
  })

  it('draws only the curve of the date confirmed last', async () => {
    const { chart, confirm } = await open()
    await confirm(['2024', '03', '05'])
    await confirm(['2024', '03', '06'])
    const [first, older, newer] = pending
    expect(newer.body.queryDate).toBe('2024-03-06')
    newer.answer(ok('Ia', 'newer', 2))
    await flushPromises()
    older.answer(ok('Ia', 'older', 1))
    first.answer(ok('Ia', 'first', 0))
    await flushPromises()
    expect(chart()).toEqual([['newer'], [['Ia', [2]]]])
  })

  it.each([
    ['a curve', ok('Ia', '00:00', 5)],
    ['a refusal', { kind: 'success', body: { code: 500, message: '无此曲线' } }],
    ['a transport failure', { kind: 'failure', error: new TypeError('Failed to fetch') }],
  ])('shows that it is loading until %s comes back', async (_case, outcome) => {
    const { wrapper } = await open()
    expect(wrapper.find('.chart-loading').text()).toBe('加载中')
    pending.shift()!.answer(outcome)
    await flushPromises()
    expect(wrapper.find('.chart-loading').exists()).toBe(false)
  })

  it('keeps loading while a newer date is still asked for', async () => {
    const { wrapper, confirm } = await open()
    await confirm(['2024', '03', '05'])
    const [first, newer] = pending
    first.answer(ok('Ia', 'first', 0))
    await flushPromises()
    expect(wrapper.find('.chart-loading').exists()).toBe(true)
    newer.answer(ok('Ia', 'newer', 2))
    await flushPromises()
    expect(wrapper.find('.chart-loading').exists()).toBe(false)
  })
})
