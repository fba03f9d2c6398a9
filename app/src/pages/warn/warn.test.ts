import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'

const ROUTE = 'pages/warn/warn'
const calls: string[] = []
const page = (pageNum: number, n: number, total: number) => ({
  kind: 'success',
  body: { code: 200, total, data: Array.from({ length: n }, (_, i) => ({ eventNo: (pageNum - 1) * n + i + 1, typeId: 4, typeName: '运行提示', cause: '柜门打开', time: 0 })) },
})

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: () => ({
    getAlarmEvType: async (_b: string, p: Record<string, unknown>) => (calls.push(`evType ${p.pageNum}`), page(Number(p.pageNum), 10, 12)),
    getAlarmStats: async () => (calls.push('stats'), { kind: 'success', body: { code: 200, data: { accident: 1, abnormal: 2, operation: 3, ordinary: 4 } } }),
    getAlarmPushType: async () => (calls.push('pushType'), { kind: 'success', body: { code: 200, data: ['accident'] } }),
  }),
}))

const { default: Warn } = await import('./warn.vue')

async function mountList() {
  calls.length = 0
  const entry = new PageEntry(ROUTE, {}, screenByRoute.get(ROUTE)!, null)
  const wrapper = mount(Warn, { global: { plugins: [createPinia()], provide: { [pageKey as symbol]: entry } } })
  entry.run('load', {})
  entry.run('show')
  await flushPromises()
  return { wrapper, entry }
}

describe('the alarm tab', () => {
  it('loads the first page, the counts and the push types; a code 4 row reads "一般"', async () => {
    const { wrapper } = await mountList()
    expect(calls.sort()).toEqual(['evType 1', 'pushType', 'stats'])
    expect(wrapper.findAll('[data-block="stats"] .count').map((c) => c.text())).toEqual(['1', '2', '3', '4'])
    // the list draws a few rows a frame
    await vi.waitFor(() => expect(wrapper.findAll('[data-index] [data-row="alarm"]')).toHaveLength(10))
    expect(wrapper.find('[data-index] [data-row="alarm"] .tag').text()).toBe('一般')
  })

  it('shown again, reads counts and push types but not the list', async () => {
    const { entry } = await mountList()
    calls.length = 0
    entry.run('show')
    await flushPromises()
    expect(calls.sort()).toEqual(['pushType', 'stats'])
  })

  it('pull-down refresh ends its animation at once and reloads page 1 with the push types', async () => {
    const { wrapper, entry } = await mountList()
    entry.run('reachBottom')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.findAll('[data-index] [data-row="alarm"]')).toHaveLength(20))
    calls.length = 0
    entry.refreshing.value = true
    entry.run('pullDownRefresh')
    expect(entry.refreshing.value).toBe(false)
    await flushPromises()
    expect(calls.sort()).toEqual(['evType 1', 'pushType'])
    await vi.waitFor(() => expect(wrapper.findAll('[data-index] [data-row="alarm"]')).toHaveLength(10))
  })
})
