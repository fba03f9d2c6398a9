import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { refused, ticketApi, type Json, type TicketApi } from './testApi'
import { OPERATION_DRAFT, operationAt } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

const items = async (businessId: unknown): Promise<Json[]> =>
  (await api.get('operator1', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId })).data.list
const tick = (item: Json, user: 'operator1' | 'guardian1' = 'operator1', itemStatus = '2') =>
  api.put(user, '/mobile/opr/item/save', { ...item, itemStatus })

describe('steps of a ticket being drawn up', () => {
  it('creates the steps of a template as new steps of the ticket, leaving the template\'s alone', async () => {
    const template = (await api.post('operator1', '/mobile/opr/template/save', { ...OPERATION_DRAFT, templateName: '进线转冷备用' })).data
    await api.post('operator1', '/mobile/opr/item/batchSave', [
      { businessId: template.id, itemName: '检查10kV母线电压正常', sort: 1, handleType: 'add' },
      { businessId: template.id, itemName: '拉开10kV进线柜QF1断路器', sort: 2, handleType: 'add' },
    ])
    const copied = await items(template.id)
    const ticket = (await api.post('operator1', '/mobile/opr/save', OPERATION_DRAFT)).data
    // the form marks every copied step "add" and edits one of them before saving
    const reply = await api.post('operator1', '/mobile/opr/item/batchSave', copied.map((s, i) => ({
      ...s, businessId: ticket.id, handleType: 'add', itemName: i === 1 ? '拉开10kV 1#进线柜QF1断路器' : s.itemName,
    })))
    expect(reply.code).toBe(200)
    const mine = await items(ticket.id)
    expect(mine.map((s) => s.itemName)).toEqual(['检查10kV母线电压正常', '拉开10kV 1#进线柜QF1断路器'])
    expect(mine.every((s) => s.businessId === ticket.id && s.itemStatus === '1' && !copied.some((c) => c.id === s.id))).toBe(true)
    expect(await items(template.id)).toEqual(copied)
  })

  it('changes a step marked "edit" in place, and only a step of the same ticket', async () => {
    const a = await operationAt(api, '0')
    const b = await operationAt(api, '0')
    const [first] = await items(a.id)
    expect((await api.post('operator1', '/mobile/opr/item/batchSave', [{ ...first, itemName: '检查10kV Ⅰ段母线电压正常', handleType: 'edit' }])).code).toBe(200)
    expect((await items(a.id))[0]).toMatchObject({ id: first.id, itemName: '检查10kV Ⅰ段母线电压正常' })
    const foreign = await api.post('operator1', '/mobile/opr/item/batchSave', [{ ...first, businessId: b.id, itemName: 'x', handleType: 'edit' }])
    expect(refused(foreign, '操作项不存在或不属于该票')).toBe(true)
    expect((await items(a.id))[0].itemName).toBe('检查10kV Ⅰ段母线电压正常')
  })

  it('saves nothing of a batch with one bad step', async () => {
    const t = await operationAt(api, '0')
    const reply = await api.post('operator1', '/mobile/opr/item/batchSave', [
      { businessId: t.id, itemName: '合上QS1隔离开关', sort: 4, handleType: 'add' },
      { businessId: t.id, itemName: '  ', sort: 5, handleType: 'add' },
    ])
    expect(refused(reply, '请输入操作项名称')).toBe(true)
    expect(await items(t.id)).toHaveLength(3)
  })

  it.each([
    ['the guardian', 'guardian1', '0', '只有该操作票的操作人张伟可以修改'],
    ['the operator of a submitted ticket', 'operator1', '1', '不能再修改'],
    ['the operator of an approved ticket', 'operator1', '3', '不能再修改'],
  ] as const)('refuses steps added or removed by %s', async (_who, user, status, message) => {
    const t = await operationAt(api, status)
    const [first] = await items(t.id)
    expect(refused(await api.post(user, '/mobile/opr/item/batchSave', [{ businessId: t.id, itemName: '新步骤', sort: 9, handleType: 'add' }]), message)).toBe(true)
    expect(refused(await api.del(user, `/mobile/opr/item/remove/${first.id}`), message)).toBe(true)
    expect(await items(t.id)).toHaveLength(3)
  })

  it('removes a step of a rejected ticket at once; the numbers of the others stay', async () => {
    const t = await operationAt(api, '6')
    const [, second] = await items(t.id)
    expect((await api.del('operator1', `/mobile/opr/item/remove/${second.id}`)).code).toBe(200)
    await api.post('operator1', '/mobile/opr/item/batchSave', [{ businessId: t.id, itemName: '检查QF1分闸指示', sort: 3, handleType: 'add' }])
    const left = await items(t.id)
    expect(left.map((s) => s.sort)).toEqual([1, 3, 3])
    expect(left[1].id).toBeLessThan(left[2].id)
  })
})

describe('ticking the steps of an approved ticket', () => {
  it('executes the steps only in their order, only by the operator, never back', async () => {
    const t = await operationAt(api, '3')
    const [s1, s2, s3] = await items(t.id)
    expect(refused(await tick(s2), '请先确定执行完上一步！')).toBe(true)
    expect(refused(await tick(s1, 'guardian1'), '只有该操作票的操作人张伟可以执行操作项')).toBe(true)
    expect((await tick(s1)).data).toMatchObject({ id: s1.id, itemStatus: '2' })
    expect(refused(await tick(s3), '请先确定执行完上一步！')).toBe(true)
    expect(refused(await tick(s1, 'operator1', '1'), '只能把操作项标为已执行')).toBe(true)
    // a repeated tap after a lost reply changes nothing and succeeds
    expect((await tick(s1)).code).toBe(200)
    expect((await items(t.id)).map((s) => s.itemStatus)).toEqual(['2', '1', '1'])
  })

  it('keeps the step\'s own record when it is ticked: the body\'s name and owner are not taken', async () => {
    const t = await operationAt(api, '3')
    const other = await operationAt(api, '3')
    const [s1] = await items(t.id)
    await api.put('operator1', '/mobile/opr/item/save', { ...s1, itemName: '改名', businessId: other.id, itemStatus: '2' })
    expect((await items(t.id))[0]).toMatchObject({ itemName: s1.itemName, businessId: t.id, itemStatus: '2' })
    expect((await items(other.id))[0].itemStatus).toBe('1')
  })

  it.each(['0', '1', '2', '4'])('refuses a tick in status "%s"', async (status) => {
    const t = await operationAt(api, status)
    const [s1] = await items(t.id)
    const reply = await tick(s1)
    expect(String(reply.code)).not.toBe('200')
    expect((await items(t.id))[0].itemStatus).toBe(status === '4' ? '2' : '1')
  })
})
