import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'
import { itemUrl, parseUrl } from '@/navigation/url'

beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})

const ROUTE = 'pages/warn/warnDe'
const sent: unknown[] = []
let reply: unknown = { kind: 'success', body: { code: 200, data: {} } }
const toasts: string[] = []

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: () => ({ getAlarmDetails: async (_b: string, p: unknown) => (sent.push(p), reply) }),
}))
vi.mock('@/shell/toast', () => ({ toast: (m: string) => toasts.push(m) }))

const { default: WarnDe } = await import('./warnDe.vue')

async function open(url: string) {
  sent.length = 0
  toasts.length = 0
  const { query } = parseUrl(url)
  const entry = new PageEntry(ROUTE, query, screenByRoute.get(ROUTE)!, null)
  const wrapper = mount(WarnDe, { global: { provide: { [pageKey as symbol]: entry } } })
  entry.run('load', query)
  await flushPromises()
  return wrapper
}

// 2026-03-01 00:05:00 in Shanghai, still the last day of February in UTC
const alarm = { eventNo: 88, typeId: '1', typeName: '开关跳闸', cause: '跳闸', time: Date.UTC(2026, 1, 28, 16, 5), title: '【事故】开关跳闸' }

describe('the alarm detail', () => {
  it('asks for the alarm under its local date and fills the six rows', async () => {
    reply = { kind: 'success', body: { code: 200, data: { dssName: '1#配电房', mdName: '1#进线柜', name: '101断路器', typeName: '开关跳闸', time: alarm.time, cause: '101断路器保护跳闸' } } }
    const wrapper = await open(itemUrl('/pages/warn/warnDe', alarm))
    expect(sent).toEqual([{ eventNo: 88, typeId: '1', date: '2026-03-01' }])
    expect(wrapper.find('[data-field="title"]').text()).toBe('开关跳闸')
    const fields = ['dssName', 'mdName', 'name', 'typeName', 'time', 'cause'].map((f) => wrapper.find(`[data-field="${f}"]`).text())
    expect(fields).toEqual(['1#配电房', '1#进线柜', '101断路器', '开关跳闸', '2026-03-01 00:05:00', '101断路器保护跳闸'])
  })

  it('shows the message of a refusal and keeps the rows empty', async () => {
    reply = { kind: 'success', body: { code: 500, message: '告警不存在', data: null } }
    const wrapper = await open(itemUrl('/pages/warn/warnDe', alarm))
    expect(toasts).toEqual(['告警不存在'])
    expect(wrapper.find('[data-field="cause"]').text()).toBe('')
  })

  it.each([['/pages/warn/warnDe?item=%7Bnot-json'], ['/pages/warn/warnDe?item=42'], ['/pages/warn/warnDe']])('opens empty for %s without asking', async (url) => {
    const wrapper = await open(url)
    expect(sent).toEqual([])
    expect(toasts).toEqual([])
    expect(wrapper.find('[data-field="title"]').text()).toBe('')
  })
})
