import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ID, refused, ticketApi, USERS, type Json, type TicketApi, type User } from './testApi'
import { OPERATION_DRAFT, operationAt } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

type Action = 'submit' | 'pass' | 'reject' | 'finish' | 'finishUnticked' | 'discard' | 'jumpTo3' | 'staleNode' | 'otherAuditUser'
  | 'tickOutOfOrder' | 'passWithMonitorToken'

async function act(user: User, ticket: Json, action: Action) {
  const status = String(ticket.operationStatus)
  const change = (target: string, extra: Record<string, unknown> = {}) =>
    api.post(user, '/mobile/opr/updateStatus', { ...ticket, ...extra, targetOperationStatus: target, updateStatusRemark: '' })
  const audit = (auditStatus: string, node = status, auditUser = ID[user]) => api.post(user, '/mobile/opr/audit/save', {
    auditType: '1', businessId: ticket.id, auditUser, auditNode: node, auditStatus, remark: '审核意见',
  })
  switch (action) {
    case 'submit': return change('1')
    case 'pass': return audit('1')
    case 'reject': return audit('2')
    case 'staleNode': return audit('1', String(Number(status) - 1))
    case 'otherAuditUser': return audit('1', status, ID.guardian1)
    case 'jumpTo3': return change('3')
    case 'discard': return change('5', { remark: '调度取消' })
    case 'finishUnticked': return change('4')
    case 'tickOutOfOrder': {
      const items = (await api.get('operator1', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: ticket.id })).data.list
      return api.put(user, '/mobile/opr/item/save', { ...items[1], itemStatus: '2' })
    }
    case 'passWithMonitorToken': {
      const res = await api.s.system.inject({
        method: 'POST', url: '/mobile/opr/audit/save', headers: { authorization: api.monitorTokens[user], 'content-type': 'application/json' },
        payload: JSON.stringify({ auditType: '1', businessId: ticket.id, auditUser: ID[user], auditNode: status, auditStatus: '1', remark: '同意' }),
      })
      return res.json()
    }
    case 'finish': {
      const items = (await api.get('operator1', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: ticket.id })).data?.list ?? []
      for (const item of items) await api.put('operator1', '/mobile/opr/item/save', { ...item, itemStatus: '2' })
      return change('4')
    }
  }
}

/** Every step of the table, tried by every user it does not name. */
const ACTOR_OF: Record<string, User> = { 0: 'operator1', 1: 'guardian1', 2: 'duty1', 3: 'operator1', 6: 'operator1' }
const STEPS: [string, Action][] = [['0', 'submit'], ['6', 'submit'], ['1', 'pass'], ['1', 'reject'], ['2', 'pass'], ['2', 'reject'], ['3', 'finish'], ['3', 'discard']]
const WORDS: Record<string, string> = { 0: '操作人张伟', 1: '监护人李强', 2: '值班负责人王芳', 3: '操作人张伟', 6: '操作人张伟' }
const wrongActors = STEPS.flatMap(([from, action]) => USERS.filter((u) => u !== ACTOR_OF[from])
  .map((u) => [from, action, u, `只有该操作票的${WORDS[from]}可以`] as [string, Action, User, string]))

const detail = async (id: unknown) => (await api.get('operator1', `/mobile/opr/detail/${id}`)).data
const historyLength = async (id: unknown) => (await api.get('operator1', '/mobile/opr/audit/list', { pageNum: 1, pageSize: 100, businessId: id })).data.total

describe('the operation ticket state machine', () => {
  // from status, action, acting user -> the new status, or a refusal containing the text
  it.each<[string, Action, User, string]>([
    ['0', 'submit', 'operator1', '1'],
    ['0', 'submit', 'guardian1', '只有该操作票的操作人张伟可以进行此操作'],
    ['0', 'pass', 'guardian1', '不在审核中'],
    ['0', 'jumpTo3', 'operator1', '不能改为“待执行”'],
    ['1', 'pass', 'guardian1', '2'],
    ['1', 'reject', 'guardian1', '6'],
    ['1', 'pass', 'duty1', '只有该操作票的监护人李强可以审核'],
    ['1', 'reject', 'operator1', '只有该操作票的监护人李强可以审核'],
    ['1', 'pass', 'viewer1', '只有该操作票的监护人李强可以审核'],
    ['1', 'submit', 'operator1', '不能改为“待监护人审核”'],
    ['1', 'discard', 'operator1', '不能改为“已废弃”'],
    ['1', 'otherAuditUser', 'duty1', '审核人应为当前登录用户'],
    ['2', 'pass', 'duty1', '3'],
    ['2', 'reject', 'duty1', '6'],
    ['2', 'pass', 'guardian1', '只有该操作票的值班负责人王芳可以审核'],
    ['2', 'staleNode', 'duty1', '请刷新后重试'],
    ['2', 'staleNode', 'guardian1', '请刷新后重试'],
    ['3', 'finish', 'operator1', '4'],
    ['3', 'finishUnticked', 'operator1', '请先执行完操作！'],
    ['3', 'finish', 'guardian1', '只有该操作票的操作人张伟可以进行此操作'],
    ['3', 'discard', 'operator1', '5'],
    ['3', 'discard', 'duty1', '只有该操作票的操作人张伟可以进行此操作'],
    ['3', 'pass', 'duty1', '不在审核中'],
    ['4', 'discard', 'operator1', '不能改为“已废弃”'],
    ['4', 'pass', 'duty1', '不在审核中'],
    ['5', 'finish', 'operator1', '不能改为“已执行”'],
    ['6', 'submit', 'operator1', '1'],
    ['6', 'submit', 'duty1', '只有该操作票的操作人张伟可以进行此操作'],
    ['6', 'pass', 'guardian1', '不在审核中'],
    ['3', 'tickOutOfOrder', 'operator1', '请先确定执行完上一步！'],
    ['1', 'passWithMonitorToken', 'guardian1', '登录已失效，请重新登录'],
    ...wrongActors,
  ])('from "%s", %s by %s: %s', async (from, action, user, expected) => {
    const ticket = await operationAt(api, from)
    const before = await historyLength(ticket.id)
    const reply = await act(user, ticket, action)
    const after = await detail(ticket.id)
    if (/^\d+$/.test(expected)) {
      expect(reply).toMatchObject({ code: 200 })
      expect(after.operationStatus).toBe(expected)
      expect(await historyLength(ticket.id)).toBe(before + 1)
    } else {
      expect(refused(reply, expected), JSON.stringify(reply)).toBe(true)
      expect(after.operationStatus).toBe(from)
      expect(await historyLength(ticket.id)).toBe(before)
    }
  })

  it('answers the wrong backend\'s token with the sign-in reply', async () => {
    const ticket = await operationAt(api, '1')
    const res = await api.s.system.inject({
      method: 'POST', url: '/mobile/opr/audit/save', headers: { authorization: api.monitorTokens.guardian1, 'content-type': 'application/json' },
      payload: JSON.stringify({ auditType: '1', businessId: ticket.id, auditUser: ID.guardian1, auditNode: '1', auditStatus: '1', remark: '同意' }),
    })
    expect(res.json().data).toEqual({ result: 'login' })
    expect((await detail(ticket.id)).operationStatus).toBe('1')
  })

  it('lets only one of two phones pass the same review', async () => {
    const ticket = await operationAt(api, '1')
    const replies = await Promise.all([act('guardian1', ticket, 'pass'), act('guardian1', ticket, 'pass')])
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.some((r) => refused(r, '请刷新后重试'))).toBe(true)
    expect((await detail(ticket.id)).operationStatus).toBe('2')
  })

  it('refuses a review without a note', async () => {
    const ticket = await operationAt(api, '1')
    const reply = await api.post('guardian1', '/mobile/opr/audit/save', {
      auditType: '1', businessId: ticket.id, auditUser: ID.guardian1, auditNode: '1', auditStatus: '1', remark: '  ',
    })
    expect(refused(reply, '请输入审核说明')).toBe(true)
  })
})

describe('what a request may change', () => {
  it('takes the status, number, operator and names from the server, not from the body', async () => {
    const ticket = await operationAt(api, '0')
    const reply = await api.post('operator1', '/mobile/opr/updateStatus', {
      ...ticket, number: 'FAKE-1', operationStatus: '3', operatorId: ID.guardian1, operatorIdName: '冒名', supervisorIdName: '别人',
      operationTask: '改过的操作任务', targetOperationStatus: '1', updateStatusRemark: '提交审核',
    })
    expect(reply.code).toBe(200)
    const after = await detail(ticket.id)
    expect(after).toMatchObject({
      number: ticket.number, operationStatus: '1', operatorId: ID.operator1, operatorIdName: '张伟', supervisorIdName: '李强',
      operationTask: '改过的操作任务', operationStatusLabel: '待监护人审核',
    })
  })

  it('stores only the reason when the ticket is discarded', async () => {
    const ticket = await operationAt(api, '3')
    await api.post('operator1', '/mobile/opr/updateStatus', {
      ...ticket, operationTask: '别的任务', remark: '调度令取消，本票作废', targetOperationStatus: '5', updateStatusRemark: '手动废弃操作票',
    })
    const after = await detail(ticket.id)
    expect(after).toMatchObject({ operationStatus: '5', remark: '调度令取消，本票作废', operationTask: OPERATION_DRAFT.operationTask })
    const refusedAgain = await api.post('operator1', '/mobile/opr/updateStatus', { ...ticket, remark: '', targetOperationStatus: '5' })
    expect(refused(refusedAgain, '不能改为')).toBe(true)
  })

  it('refuses a discard without a reason', async () => {
    const ticket = await operationAt(api, '3')
    const reply = await api.post('operator1', '/mobile/opr/updateStatus', { ...ticket, remark: ' ', targetOperationStatus: '5' })
    expect(refused(reply, '请输入废弃理由')).toBe(true)
    expect((await detail(ticket.id)).operationStatus).toBe('3')
  })

  it('keeps fields it does not interpret, and gives each new ticket a new number', async () => {
    const a = (await api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, weather: '晴', crew: { size: 2 } })).data
    const b = (await api.post('operator1', '/mobile/opr/save', OPERATION_DRAFT)).data
    expect(await detail(a.id)).toMatchObject({ weather: '晴', crew: { size: 2 }, operationStatus: '0', operationStatusLabel: '待提交' })
    expect(a.number).toMatch(/^CZ-\d{6}-\d{4}$/)
    expect(b.number).not.toBe(a.number)
  })

  it('saves the drawn-up fields of a stored ticket while it is editable, and only then', async () => {
    const draft = await operationAt(api, '0')
    const saved = await api.post('operator1', '/mobile/opr/save', { ...draft, unit: '二号配电所', operationStatus: '4' })
    expect(saved.data).toMatchObject({ id: draft.id, unit: '二号配电所', operationStatus: '0' })
    const submitted = await operationAt(api, '1')
    expect(refused(await api.post('operator1', '/mobile/opr/save', { ...submitted, unit: 'x' }), '不能再修改')).toBe(true)
    expect(refused(await api.post('guardian1', '/mobile/opr/save', { ...draft, unit: 'x' }), '只有该操作票的操作人')).toBe(true)
  })

  it.each<[string, User, Record<string, unknown>, string]>([
    ['a user without the operator role', 'viewer1', {}, '您不是操作负责人，无权限创建操作票'],
    ['the guardian', 'guardian1', {}, '您不是操作负责人，无权限创建操作票'],
    ['a guardian who is not one', 'operator1', { supervisorId: ID.duty1 }, '所选监护人不在可选人员中'],
    ['an unknown person in charge on duty', 'operator1', { dutyDirectorId: 999 }, '所选值班负责人不在可选人员中'],
    ['a time of another form', 'operator1', { promoterTime: '2025/01/06 09:00' }, '发令时间应为YYYY-MM-DD HH:mm:ss形式的时间'],
    ['a switch other than Y or N', 'operator1', { singleOperation: 'yes' }, '单人操作应为Y或N'],
  ])('refuses to create a ticket with %s', async (_what, user, extra, message) => {
    expect(refused(await api.post(user, '/mobile/opr/save', { ...OPERATION_DRAFT, ...extra }), message)).toBe(true)
  })

  it('refuses a submission without reviewers or steps', async () => {
    const bare = (await api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, supervisorId: '' })).data
    expect(refused(await api.post('operator1', '/mobile/opr/updateStatus', { ...bare, targetOperationStatus: '1' }), '请选择监护人')).toBe(true)
    const noSteps = (await api.post('operator1', '/mobile/opr/save', OPERATION_DRAFT)).data
    expect(refused(await api.post('operator1', '/mobile/opr/updateStatus', { ...noSteps, targetOperationStatus: '1' }), '请添加操作项目')).toBe(true)
  })
})
