// Test tickets carried to a given status through the real requests, each step
// taken by the person the ticket names for it.

import { ID, type Json, type Reply, type TicketApi, type User } from './testApi'

export const OPERATION_DRAFT = {
  unit: '科技园供电所运维检修中心',
  promoterId: 103, recipientId: 101, supervisorId: 102, dutyDirectorId: 103,
  promoterTime: '2025-01-06 09:00:00', operationBeginTime: '2025-01-06 09:10:00', operationEndTime: '2025-01-06 09:50:00',
  supervisedOperation: 'Y', singleOperation: '', maintenancerOperation: 'N',
  operationTask: '1#配电房10kV进线由运行转冷备用', remark: '依调度令执行',
}

export const OPERATION_STEPS = ['检查10kV母线电压正常', '拉开10kV进线柜QF1断路器', '检查10kV进线柜QF1断路器确已断开']

/** Which user acts in each operation status, and the requests that lead on. */
const operationPaths: Record<string, string[]> = {
  0: [],
  1: ['submit'],
  2: ['submit', 'pass'],
  3: ['submit', 'pass', 'pass'],
  4: ['submit', 'pass', 'pass', 'tick', 'finish'],
  5: ['submit', 'pass', 'pass', 'discard'],
  6: ['submit', 'reject'],
}

const reviewerOfOperation: Record<string, User> = { 1: 'guardian1', 2: 'duty1' }

export async function operationAt(api: TicketApi, status: string, extra: Record<string, unknown> = {}): Promise<Json> {
  const created = await api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, ...extra })
  if (created.code !== 200) throw new Error(`oprSave: ${created.message}`)
  let ticket = created.data
  const saved = await api.post('operator1', '/mobile/opr/item/batchSave',
    OPERATION_STEPS.map((itemName, i) => ({ businessId: ticket.id, itemName, sort: i + 1, handleType: 'add' })))
  if (saved.code !== 200) throw new Error(`batchSave: ${saved.message}`)
  for (const step of operationPaths[status]) {
    const from = String(ticket.operationStatus)
    let r
    if (step === 'submit') r = await api.post('operator1', '/mobile/opr/updateStatus', { ...ticket, targetOperationStatus: '1', updateStatusRemark: '提交审核' })
    else if (step === 'pass' || step === 'reject') {
      const who = reviewerOfOperation[from]
      r = await api.post(who, '/mobile/opr/audit/save', {
        auditType: '1', businessId: ticket.id, auditUser: ID[who], auditNode: from, auditStatus: step === 'pass' ? '1' : '2', remark: step === 'pass' ? '同意' : '顺序有误',
      })
    } else if (step === 'tick') {
      const items = (await api.get('operator1', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: ticket.id })).data.list
      for (const item of items) await api.put('operator1', '/mobile/opr/item/save', { ...item, itemStatus: '2' })
      continue
    } else if (step === 'finish') r = await api.post('operator1', '/mobile/opr/updateStatus', { ...ticket, targetOperationStatus: '4', updateStatusRemark: '操作票已全部执行完毕' })
    else r = await api.post('operator1', '/mobile/opr/updateStatus', { ...ticket, remark: '调度取消操作', targetOperationStatus: '5', updateStatusRemark: '手动废弃操作票' })
    if (r.code !== 200) throw new Error(`${step} from ${from}: ${r.message}`)
    ticket = r.data
  }
  return ticket
}

export const WORK_DRAFT = {
  unit: '科技园供电所运维检修中心',
  issuerId: 104, licensor: 105,
  planStartTime: '2025-01-07 08:30:00', planEndTime: '2025-01-07 17:30:00',
  classGroup: '检修一班', classMembers: '孙浩、钱进',
  deviceName: '科技园开闭所 10kV 1#进线柜（G01）',
}

export const WORK_DRAFT_2 = {
  unit: '科技园供电所运维检修中心', powerPlant: '科技园开闭所', issuerId: 104, licensor: 105,
  planStartTime: '2025-01-07 09:00:00', planEndTime: '2025-01-07 12:00:00',
  classGroup: '电缆运检班', classMembers: '冯磊', workWay: '4', safetyMeasures: '设专人监护', remark: '测温',
}

export const WORK_LISTS = {
  norvWorkTaskList: [{ title: '科技园开闭所10kV 1#进线柜', address: '高压室', content: '断路器机构检查', sort: 1, handleType: 'add' }],
  norvWorkSafetyMeasuresList: [
    { id: 'h1', parentId: null, content: '应拉断路器（开关）、隔离开关（刀闸）', sort: 1000, handleType: 'add' },
    { id: 'h1-1', parentId: 'h1', content: '拉开10kV进线柜QF1断路器', sort: 1001, handleType: 'add' },
    { id: 'h1-2', parentId: 'h1', content: '拉开10kV进线柜QS1隔离开关', sort: 1002, handleType: 'add' },
    { id: 'h2', parentId: null, content: '应装接地线', sort: 2000, handleType: 'add' },
    { id: 'h2-1', parentId: 'h2', content: '在QF1线路侧验明确无电压后装设1#接地线', sort: 2001, handleType: 'add' },
  ],
}

/** The requests of each work step as the screens send them; the person the status names makes them. */
export type WorkStep =
  | 'submit' | 'tick' | 'issue' | 'returnAtIssue' | 'receive' | 'confirm' | 'permit' | 'returnAtPermit'
  | 'askChange' | 'approveChange' | 'refuseChange' | 'askExtension' | 'approveExtension' | 'refuseExtension'
  | 'abandon' | 'endWork' | 'acceptEnd' | 'endTicket'

export const workPaths: Record<string, WorkStep[]> = {
  1: [],
  2: ['submit'],
  3: ['submit', 'tick', 'issue'],
  12: ['submit', 'tick', 'issue', 'receive'],
  4: ['submit', 'tick', 'issue', 'receive', 'confirm'],
  5: ['submit', 'returnAtIssue'],
  6: ['submit', 'tick', 'issue', 'receive', 'confirm', 'permit'],
  7: ['submit', 'tick', 'issue', 'receive', 'confirm', 'permit', 'askChange'],
  8: ['submit', 'tick', 'issue', 'receive', 'confirm', 'permit', 'askExtension'],
  10: ['submit', 'tick', 'issue', 'receive', 'confirm', 'permit', 'abandon'],
  13: ['submit', 'tick', 'issue', 'receive', 'confirm', 'permit', 'endWork'],
  14: ['submit', 'tick', 'issue', 'receive', 'confirm', 'permit', 'endWork', 'acceptEnd'],
  11: ['submit', 'tick', 'issue', 'receive', 'confirm', 'permit', 'endWork', 'acceptEnd', 'endTicket'],
}

const statusStep = (target: string, remark: string, fields: Record<string, unknown> = {}) => ({ target, remark, fields })

/** One work step as `user`, on the ticket as last loaded; answers the reply of its last request. */
export async function workStep(api: TicketApi, user: User, ticket: Json, step: WorkStep): Promise<Reply> {
  const audit = (auditStatus: '1' | '2', remark = '同意') => api.post(user, '/mobile/opr/audit/save', {
    auditType: '2', businessId: ticket.id, auditUser: ID[user], auditNode: String(ticket.workStatus), auditStatus, remark,
  })
  const saveThenPass = async (fields: Record<string, unknown>) => {
    const saved = await api.post(user, '/mobile/work/save', { ...ticket, ...fields })
    return saved.code === 200 ? audit('1') : saved
  }
  const change = async ({ target, remark, fields }: ReturnType<typeof statusStep>) =>
    api.post(user, '/mobile/work/updateStatus', { ...ticket, ...fields, targetWorkStatus: target, updateStatusRemark: remark })
  switch (step) {
    case 'submit':
      return api.post(user, '/mobile/work/updateStatus', { ...ticket, version: ticket.version + 1, targetWorkStatus: '2', updateStatusRemark: '提交审核' })
    case 'tick': {
      const measures = (await api.get(user, '/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId: ticket.id })).data.list as Json[]
      let last: Reply = { code: 200, data: null }
      for (const m of measures.filter((x) => x.parentId !== null)) last = await api.post(user, '/mobile/work/safetyMeasures/save', { ...m, executeStatus: '2' })
      return last
    }
    case 'issue': return saveThenPass({ note: '10kV Ⅱ段母线带电', issueTime: new Date().toISOString(), issueIssuerSignature: '赵磊' })
    case 'permit': return saveThenPass({ supplementSafetyMeasures: '对侧已挂牌' })
    case 'approveChange': return saveThenPass({ changeDirectorFlag: '1' })
    case 'approveExtension': return saveThenPass({ delayFlag: '1' })
    case 'acceptEnd': return saveThenPass({ licensorConfirmLicensorSignature: '陈静' })
    case 'returnAtIssue':
    case 'returnAtPermit':
    case 'refuseChange':
    case 'refuseExtension':
      return audit('2', '不同意')
    case 'receive': return change(statusStep('12', '手动接收工作票', { receiveDutyPersonSignature: '王芳' }))
    case 'confirm': return change(statusStep('4', '手动确认工作票', { confirmStaffSignature: '孙浩、钱进' }))
    case 'askChange': return change(statusStep('7', '申请负责人变更', { changeDirectorNewUser: 106, changeDirectorSituation: '张伟另有任务，由刘洋接任' }))
    case 'askExtension': return change(statusStep('8', '申请延期', { delayTime: '2025-01-08 17:30:00', delayRemark: '备件未到' }))
    case 'abandon': return change(statusStep('10', '手动废弃工作票'))
    case 'endWork': return change(statusStep('13', '提交工作终结', { licensorConfirmEndTime: '2025-01-07 16:30:00' }))
    case 'endTicket': return change(statusStep('11', '工作票终结', { licensorCheckNo: '1#', licensorCheckGroupNumber: '1', licensorCheckQuantity: '1', licensorCheckEndTime: '2025-01-07 17:00:00' }))
  }
}

/** Who takes each step, from the status the ticket is in. */
export function actorFor(ticket: Json, step: WorkStep): User {
  const byId: Record<number, User> = { 101: 'operator1', 104: 'issuer1', 105: 'licensor1', 106: 'director2' }
  const field = ['tick', 'issue', 'returnAtIssue', 'approveChange', 'refuseChange'].includes(step) ? 'issuerId'
    : ['permit', 'returnAtPermit', 'approveExtension', 'refuseExtension', 'acceptEnd', 'endTicket'].includes(step) ? 'licensor'
      : 'directorId'
  return byId[ticket[field]]
}

export async function load(api: TicketApi, id: unknown): Promise<Json> {
  return (await api.get('operator1', `/mobile/work/detail/${id}`)).data
}

/** A work ticket of the kind, drawn up by operator1 and carried to the status. */
export async function workAt(api: TicketApi, status: string, kind: 1 | 2 = 1): Promise<Json> {
  const created = await api.post('operator1', '/mobile/work/save', kind === 1
    ? { ...WORK_DRAFT, workType: 1, ...WORK_LISTS }
    : { ...WORK_DRAFT_2, workType: 2, norvWorkTaskList: WORK_LISTS.norvWorkTaskList })
  if (created.code !== 200) throw new Error(`workSave: ${created.message}`)
  let ticket = await load(api, created.data.id)
  for (const step of workPaths[status]) {
    if (kind === 2 && step === 'tick') continue
    const r = await workStep(api, actorFor(ticket, step), ticket, step)
    if (r.code !== 200) throw new Error(`${step} at ${ticket.workStatus}: ${r.message}`)
    ticket = await load(api, ticket.id)
  }
  return ticket
}
