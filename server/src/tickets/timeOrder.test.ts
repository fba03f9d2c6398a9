import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { refused, ticketApi, type Json, type TicketApi } from './testApi'
import { load, OPERATION_DRAFT, operationAt, WORK_DRAFT, WORK_LISTS, workAt } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

const OPERATION_ORDER = '操作结束时间应晚于操作开始时间'
const PLAN_ORDER = '计划结束时间应晚于计划开始时间'

describe('times that cannot contradict', () => {
  it.each<[string, () => Promise<Json>, string]>([
    ['a new operation ticket ending as it begins', () => api.post('operator1', '/mobile/opr/save', {
      ...OPERATION_DRAFT, operationBeginTime: '2025-01-06 09:10:00', operationEndTime: '2025-01-06 09:10:00',
    }), OPERATION_ORDER],
    ['a stored operation ticket made to end before it begins', async () => {
      const t = await operationAt(api, '0')
      return api.post('operator1', '/mobile/opr/save', { id: t.id, operationEndTime: '2025-01-06 09:00:00' })
    }, OPERATION_ORDER],
    ['an operation ticket submitted with its times reversed', async () => {
      const t = await operationAt(api, '0')
      return api.post('operator1', '/mobile/opr/updateStatus', {
        ...t, operationBeginTime: '2025-01-06 10:00:00', targetOperationStatus: '1', updateStatusRemark: '提交审核',
      })
    }, OPERATION_ORDER],
    ['a new work ticket planned to end before it starts', () => api.post('operator1', '/mobile/work/save', {
      ...WORK_DRAFT, workType: 1, ...WORK_LISTS, planEndTime: '2025-01-07 08:00:00',
    }), PLAN_ORDER],
    ['a stored work ticket planned to end as it starts', async () => {
      const t = await workAt(api, '1')
      return api.post('operator1', '/mobile/work/save', { id: t.id, version: t.version, planEndTime: t.planStartTime })
    }, PLAN_ORDER],
    ['an extension to the planned end', async () => {
      const t = await workAt(api, '6')
      return api.post('operator1', '/mobile/work/updateStatus', {
        ...t, delayTime: t.planEndTime, delayRemark: '备件未到', targetWorkStatus: '8', updateStatusRemark: '申请延期',
      })
    }, '有效期延长至应晚于计划结束时间'],
  ])('refuse %s', async (_what, send, message) => {
    expect(refused(await send(), message)).toBe(true)
  })

  it('accept an end a second after the start, and an extension beyond the planned end', async () => {
    const created = await api.post('operator1', '/mobile/opr/save', {
      ...OPERATION_DRAFT, operationBeginTime: '2025-01-06 09:10:00', operationEndTime: '2025-01-06 09:10:01',
    })
    expect(created.code).toBe(200)
    const t = await workAt(api, '6')
    const asked = await api.post('operator1', '/mobile/work/updateStatus', {
      ...t, delayTime: '2025-01-07 17:30:01', delayRemark: '备件未到', targetWorkStatus: '8', updateStatusRemark: '申请延期',
    })
    expect(asked.code).toBe(200)
    expect((await load(api, t.id)).workStatus).toBe('8')
  })
})
