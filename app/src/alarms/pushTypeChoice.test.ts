import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api/request'
import { usePushTypeChoice } from './pushTypeChoice'

function setup(readReply: Outcome, saveReply: Outcome = { kind: 'success', body: { code: 200, data: null } }) {
  const calls: string[] = []
  const toasts: [string, number | undefined][] = []
  const choice = usePushTypeChoice({
    read: async (cid) => (calls.push(`read ${cid}`), readReply),
    save: async (cid, ids) => (calls.push(`save ${cid} ${ids.join(',')}`), saveReply),
    clientId: () => 'c1',
    toast: (m, d) => toasts.push([m, d]),
  })
  return { choice, calls, toasts }
}

describe('the push type choice', () => {
  afterEach(() => vi.useRealTimers())

  it('starts with every kind and ticks exactly the kinds read back', async () => {
    const { choice } = setup({ kind: 'success', body: { code: 200, data: ['common', 'accident'] } })
    expect(choice.selection.value).toEqual(['accident', 'abnormal', 'operation', 'common'])
    await choice.read()
    expect(choice.selection.value).toEqual(['accident', 'common'])
  })

  it('shows the message of a refused read and keeps the boxes', async () => {
    const { choice, toasts } = setup({ kind: 'success', body: { code: 500, message: '读取失败', data: null } })
    await choice.read()
    expect(toasts).toEqual([['读取失败', undefined]])
    expect(choice.selection.value).toHaveLength(4)
  })

  it('saves, reads back right after and closes; success is told for a second', async () => {
    const { choice, calls, toasts } = setup({ kind: 'success', body: { code: 200, data: ['operation'] } })
    choice.shown.value = true
    choice.selection.value = ['operation']
    choice.confirm()
    expect(calls).toEqual(['save c1 operation', 'read c1'])
    expect(choice.shown.value).toBe(false)
    await vi.waitFor(() => expect(toasts).toEqual([['修改成功！', 1000]]))
  })

  it('toggles the popup 300 ms after the last tap and reads when it opens', () => {
    vi.useFakeTimers()
    const { choice, calls } = setup({ kind: 'success', body: { code: 200, data: [] } })
    choice.toggle()
    choice.toggle()
    vi.advanceTimersByTime(299)
    expect(choice.shown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(choice.shown.value).toBe(true)
    expect(calls).toEqual(['read c1'])
    choice.toggle()
    vi.advanceTimersByTime(300)
    expect(choice.shown.value).toBe(false)
    expect(calls).toHaveLength(1)
  })
})
