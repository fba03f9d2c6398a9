import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'
import { parseUrl } from '@/navigation/url'
import { reportUrl } from '@/curves/report'

const BASE = 'http://10.0.0.5:8300'
const log: string[] = []
const sent: unknown[] = []
let answer: (outcome: unknown) => void = () => {}

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: () => ({
    getReportPath: (base: string, params: unknown) => {
      sent.push([base, params])
      return new Promise((r) => { answer = r })
    },
  }),
}))
vi.mock('@/shell/toast', () => ({
  showLoading: (m: string) => log.push(`loading ${m}`),
  hideLoading: () => log.push('hidden'),
  toast: (m: string) => log.push(`toast ${m}`),
}))

const { default: ReportDe } = await import('./reportDe.vue')

async function open(name: string) {
  const { route, query } = parseUrl(reportUrl(name, '20240305'))
  const entry = new PageEntry(route, query, screenByRoute.get(route)!, null)
  const wrapper = mount(ReportDe, { global: { provide: { [pageKey as symbol]: entry } } })
  entry.run('load', query)
  await flushPromises()
  return { wrapper, entry }
}

beforeEach(() => {
  localStorage.setItem('baseUrl', JSON.stringify(BASE))
  log.length = 0
  sent.length = 0
})

describe('the report screen', () => {
  it('titles itself with the name, sends the command and shows "生成中" until the page is shown', async () => {
    const { wrapper, entry } = await open('A&B=C')
    expect(entry.title.value).toBe('A&B=C')
    expect(sent).toEqual([[BASE, { command: 'A&B=C.xlt$20240305' }]])
    expect(log).toEqual(['loading 生成中'])
    expect(wrapper.find('iframe').exists()).toBe(false)
    answer({ kind: 'success', body: { code: '200', data: '/report/page/7.html' } })
    await flushPromises()
    expect(log).toEqual(['loading 生成中', 'hidden'])
    expect(wrapper.find('iframe').attributes('src')).toBe(`${BASE}/report/page/7.html`)
  })

  it.each([
    ['a refusal', { kind: 'success', body: { code: 400, message: '报表命令格式不正确', data: null } }, 'toast 报表命令格式不正确'],
    ['a transport failure', { kind: 'failure', error: new TypeError('Failed to fetch') }, 'toast 网络连接失败，请检查网络后重试'],
    ['a time-out', { kind: 'failure', error: new DOMException('请求超时', 'TimeoutError') }, 'toast 请求超时，请稍后重试'],
  ])('hides the indicator and toasts for %s, with an empty view', async (_name, outcome, toast) => {
    const { wrapper } = await open('日报表')
    answer(outcome)
    await flushPromises()
    expect(log).toEqual(['loading 生成中', 'hidden', toast])
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('leaves a reply that comes after going back alone', async () => {
    const { wrapper, entry } = await open('日报表')
    entry.run('unload')
    answer({ kind: 'success', body: { code: 400, message: '报表命令格式不正确' } })
    await flushPromises()
    expect(log).toEqual(['loading 生成中', 'hidden'])
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
