import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'
import { itemUrl, parseUrl } from '@/navigation/url'
import { shortcuts } from '@/tickets/listQuery'
import { LIST_REFRESH } from '@/tickets/returnToList'
import { useAppStore } from '@/state/store'

const ROUTE = 'pages/vote/voteSec'
const asked: { name: string; args: Record<string, unknown> }[] = []
const page = { code: 200, data: { total: 1, list: [{ id: 1, number: 'CZ-1', operationStatus: '1', operatorId: 101 }] } }

vi.mock('@/tickets/backend', async (original) => ({
  ...(await original<typeof import('@/tickets/backend')>()),
  askSystem: async (name: string, args: Record<string, unknown>) => {
    asked.push({ name, args })
    return { kind: 'ok', data: page.data, body: page }
  },
  callSystem: async (name: string, args: Record<string, unknown>) => {
    asked.push({ name, args })
    return { data: [] }
  },
}))

const { default: VoteSec } = await import('./voteSec.vue')

function open(query: Record<string, string>) {
  const entry = new PageEntry(ROUTE, query, screenByRoute.get(ROUTE)!, null)
  const wrapper = mount(VoteSec, { global: { provide: { [pageKey as symbol]: entry } } })
  entry.run('load', query)
  return { wrapper, entry }
}

const lists = () => asked.filter((a) => a.name === 'getOprList').map((a) => a.args)

describe('the ticket list screen', () => {
  beforeEach(() => {
    asked.length = 0
    setActivePinia(createPinia())
    useAppStore().user_sys = { id: 101, name: '张伟' }
  })

  it.each([
    ['所有票据', { auditStatus: '', appQueryUserId: 101 }],
    ['待审核', { auditStatus: 1 }],
    ['已审核', { auditStatus: 2 }],
  ])('from "%s" asks for page 1 with the shortcut\'s fields, and loads the operation templates', async (label, fields) => {
    const shortcut = shortcuts.find((s) => s.label === label)!
    open(parseUrl(itemUrl('/' + ROUTE, shortcut)).query)
    await flushPromises()
    expect(lists()).toHaveLength(1)
    expect(lists()[0]).toMatchObject({ pageNum: 1, pageSize: 10, keyWordsUserId: 101, number: '', queryStatus: '', ...fields })
    expect('appQueryUserId' in lists()[0]).toBe(label === '所有票据')
    expect('appScreenUserId' in lists()[0]).toBe(false)
    expect(asked.filter((a) => a.name === 'getOprTempList')).toEqual([{ name: 'getOprTempList', args: { pageSize: 100, pageNum: 1 } }])
  })

  it('opened without a usable shortcut stays empty and asks for nothing, also when refreshed from above', async () => {
    const { wrapper, entry } = open({ item: '{"value":"x"}' })
    ;(entry.exposed[LIST_REFRESH] as () => void)()
    entry.run('reachBottom')
    await flushPromises()
    expect(asked).toEqual([])
    expect(wrapper.find('[data-load]').attributes('data-load')).toBe('noMore')
  })

  it('reloads page 1 when the screen above refreshes it', async () => {
    const { wrapper, entry } = open(parseUrl(itemUrl('/' + ROUTE, shortcuts[1])).query)
    await flushPromises()
    ;(entry.exposed[LIST_REFRESH] as () => void)()
    await flushPromises()
    expect(lists().map((q) => q.pageNum)).toEqual([1, 1])
    // the rows come in the next animation frame
    await vi.waitFor(() => expect(wrapper.findAll('[data-row="ticket"]')).toHaveLength(1))
  })
})
