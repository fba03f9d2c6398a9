import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { AlarmFilter } from '@contract/records'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'

const ROUTE = 'pages/warn/warnHistory'
const sent: AlarmFilter[] = []
const totals: Record<number, number> = { [-1]: 3, 1: 1, 2: 1, 3: 0, 0: 1, 5: 0 }

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: () => ({
    getAlarmFilter: async (_base: string, f: AlarmFilter) => {
      sent.push(f)
      const n = Math.min(f.pageSize, totals[f.levelId as number])
      const data = Array.from({ length: n }, (_, i) => ({ eventNo: i + 1, typeId: 1, typeName: '开关跳闸', cause: '跳闸', time: 0, mdName: `${i + 1}#进线柜` }))
      return { kind: 'success', body: { code: 200, data, total: totals[f.levelId as number] } }
    },
    getAlarmRoom: async () => ({ kind: 'success', body: { code: 200, data: [] } }),
    getAlarmTypes: async () => ({ kind: 'success', body: { code: 200, data: [{ typeNo: 101, typeName: '开关跳闸' }] } }),
  }),
}))

const { default: WarnHistory } = await import('./warnHistory.vue')

async function mountHistory() {
  const entry = new PageEntry(ROUTE, {}, screenByRoute.get(ROUTE)!, null)
  const wrapper = mount(WarnHistory, { global: { provide: { [pageKey as symbol]: entry } }, attachTo: document.body })
  entry.run('load', {})
  await flushPromises()
  return { wrapper, entry }
}

describe('the alarm history', () => {
  it('counts every level, "挂牌" included, from the totals and lists past alarms by device', async () => {
    const { wrapper } = await mountHistory()
    const counts = wrapper.findAll('[data-block="stats"] .stat').map((s) => s.text())
    expect(counts).toEqual(['1事故', '1异常', '0操作', '1一般', '0挂牌'])
    // the list draws a few rows a frame
    await vi.waitFor(() => expect(wrapper.findAll('[data-index] [data-row="alarm"] .title').map((t) => t.text())).toEqual(['1#进线柜', '2#进线柜', '3#进线柜']))
    expect(sent.find((f) => f.levelId === 5)).toMatchObject({ pageSize: 1, pageNum: 1 })
    wrapper.unmount()
  })

  it('moves the highlight to a tapped tab and lists its level', async () => {
    const { wrapper } = await mountHistory()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['所有', '事故', '异常', '操作', '一般', '挂牌'])
    await tabs[5].trigger('click')
    await flushPromises()
    expect(tabs[5].attributes('aria-selected')).toBe('true')
    expect(tabs[0].attributes('aria-selected')).toBe('false')
    expect(sent.at(-1)).toMatchObject({ levelId: 5, pageSize: 10 })
    expect(wrapper.findAll('[data-index] [data-row="alarm"]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('"筛选" opens the panel; a tap outside hides it and "筛选" shows it again with its entries', async () => {
    const { wrapper } = await mountHistory()
    const filterButton = wrapper.findAll('button').find((b) => b.text() === '筛选')!
    await filterButton.trigger('click')
    await flushPromises()
    const panel = () => document.querySelector<HTMLElement>('[data-panel="screen"]')
    expect(panel()).not.toBeNull()
    expect(panel()!.querySelector('[data-cell="startDate"]')!.textContent!.trim()).toBe('开始日期')
    const input = panel()!.querySelector<HTMLInputElement>('[data-condition="1"] input')!
    input.value = '跳闸'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(panel()!.closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
    await filterButton.trigger('click')
    await flushPromises()
    expect(panel()!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    expect(panel()!.querySelector<HTMLInputElement>('[data-condition="1"] input')!.value).toBe('跳闸')
    wrapper.unmount()
  })
})
