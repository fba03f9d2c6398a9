import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { refused, ticketApi, type Json, type TicketApi } from './testApi'
import { load, workAt, workStep } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

const periods = async (businessId: unknown): Promise<Json[]> =>
  (await api.get('operator1', '/mobile/work/dailyDuration/list', { pageSize: 1000, pageNum: 1, businessId })).data.list
const newPeriod = (t: Json, startTime: string, endTime: string) => ({
  id: '', businessId: t.id, startTime, endTime, sort: 1, status: '0', operation: '', editable: true, handleType: 'add',
})

async function extended(): Promise<Json> {
  const t = await workAt(api, '8')
  await workStep(api, 'licensor1', t, 'approveExtension')
  return load(api, t.id)
}

describe('daily work periods', () => {
  it('are kept by the person in charge once an extension is approved', async () => {
    const t = await extended()
    const added = await api.post('operator1', '/mobile/work/dailyDuration/save', newPeriod(t, '2025-01-07 08:30:00', '2025-01-07 17:30:00'))
    expect(added.data).toMatchObject({ businessId: t.id, startTime: '2025-01-07 08:30:00', status: '0', editable: true })
    expect(typeof added.data.id).toBe('number')
    const edited = await api.post('operator1', '/mobile/work/dailyDuration/save', { ...added.data, endTime: '2025-01-07 17:00:00', handleType: 'edit' })
    expect(edited.data).toMatchObject({ id: added.data.id, endTime: '2025-01-07 17:00:00' })
    expect(await periods(t.id)).toHaveLength(1)
    expect((await api.del('operator1', `/mobile/work/dailyDuration/remove/${added.data.id}`)).code).toBe(200)
    expect(await periods(t.id)).toEqual([])
  })

  it.each([
    ['without an approved extension', '6', 'operator1', '只有延期已批准、工作进行中的工作票可以填写开工和收工时间'],
    ['while the extension is asked', '8', 'operator1', '只有延期已批准、工作进行中的工作票可以填写开工和收工时间'],
  ] as const)('are refused %s', async (_when, status, user, message) => {
    const t = await workAt(api, status)
    expect(refused(await api.post(user, '/mobile/work/dailyDuration/save', newPeriod(t, '2025-01-07 08:30:00', '2025-01-07 17:30:00')), message)).toBe(true)
    expect(await periods(t.id)).toEqual([])
  })

  it.each([
    ['by another user', 'licensor1', '2025-01-07 08:30:00', '2025-01-07 17:30:00', '只有该工作票的工作负责人张伟可以填写开工和收工时间'],
    ['without a finish time', 'operator1', '2025-01-07 08:30:00', '', '请选择收工时间'],
    ['without a start time', 'operator1', '', '2025-01-07 17:30:00', '请选择开工时间'],
    ['finishing before the start', 'operator1', '2025-01-07 17:30:00', '2025-01-07 08:30:00', '收工时间应晚于开工时间'],
    ['finishing as it starts', 'operator1', '2025-01-07 08:30:00', '2025-01-07 08:30:00', '收工时间应晚于开工时间'],
  ] as const)('are refused %s', async (_what, user, start, end, message) => {
    const t = await extended()
    expect(refused(await api.post(user, '/mobile/work/dailyDuration/save', newPeriod(t, start, end)), message)).toBe(true)
    expect(await periods(t.id)).toEqual([])
  })

  it('stores a batch whole or not at all', async () => {
    const t = await extended()
    const bad = await api.post('operator1', '/mobile/work/dailyDuration/batchSave', [
      newPeriod(t, '2025-01-07 08:30:00', '2025-01-07 17:30:00'),
      newPeriod(t, '2025-01-08 08:30:00', ''),
    ])
    expect(refused(bad, '请选择收工时间')).toBe(true)
    expect(await periods(t.id)).toEqual([])
    const good = await api.post('operator1', '/mobile/work/dailyDuration/batchSave', [
      newPeriod(t, '2025-01-07 08:30:00', '2025-01-07 17:30:00'),
      { ...newPeriod(t, '2025-01-08 08:30:00', '2025-01-08 12:00:00'), sort: 2 },
    ])
    expect(good.data).toHaveLength(2)
    expect((await periods(t.id)).map((p) => p.startTime)).toEqual(['2025-01-07 08:30:00', '2025-01-08 08:30:00'])
  })
})
