import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ID, refused, ticketApi, USERS, type Json, type TicketApi, type User } from './testApi'
import { load, workAt, workStep, type WorkStep } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

type Variant = WorkStep | 'tickAndIssue' | 'issueUnticked' | 'issueWithoutNote' | 'staleSubmit' | 'staleVersion' | 'staleNode' | 'receiveUnsigned'
  | 'askChangeToGuardian' | 'rejectEnd' | 'endTicketNoLeads' | 'endTicketLetters' | 'tickOutOfOrder' | 'removeHeadingWithSubs'

async function act(user: User, t: Json, variant: Variant) {
  const change = (target: string, fields: Record<string, unknown> = {}) =>
    api.post(user, '/mobile/work/updateStatus', { ...t, ...fields, targetWorkStatus: target, updateStatusRemark: '' })
  switch (variant) {
    case 'tickAndIssue': {
      const ticked = await workStep(api, user, t, 'tick')
      return ticked.code === 200 ? workStep(api, user, t, 'issue') : ticked
    }
    case 'issueUnticked': return api.post(user, '/mobile/opr/audit/save', {
      auditType: '2', businessId: t.id, auditUser: ID[user], auditNode: '2', auditStatus: '1', remark: '同意',
    })
    case 'issueWithoutNote': {
      await workStep(api, user, t, 'tick')
      return act(user, t, 'issueUnticked')
    }
    case 'staleSubmit': return change('2')
    case 'staleVersion': return change('12', { version: t.version - 1, receiveDutyPersonSignature: '王芳' })
    case 'staleNode': return api.post(user, '/mobile/opr/audit/save', {
      auditType: '2', businessId: t.id, auditUser: ID[user], auditNode: '12', auditStatus: '1', remark: '同意',
    })
    case 'receiveUnsigned': return change('12', { receiveDutyPersonSignature: ' ' })
    case 'askChangeToGuardian': return change('7', { changeDirectorNewUser: ID.guardian1, changeDirectorSituation: '换人' })
    case 'rejectEnd': return workStep(api, user, t, 'refuseChange')
    case 'tickOutOfOrder': {
      const [, , second] = (await api.get(user, '/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId: t.id })).data.list
      return api.post(user, '/mobile/work/safetyMeasures/save', { ...second, executeStatus: '2' })
    }
    case 'removeHeadingWithSubs': {
      const [heading] = (await api.get(user, '/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId: t.id })).data.list
      return api.del(user, `/mobile/work/safetyMeasures/remove/${heading.id}`)
    }
    case 'endTicketNoLeads': return change('11', { licensorCheckEndTime: '2025-01-07 17:00:00' })
    case 'endTicketLetters': return change('11', { licensorCheckNo: '1#', licensorCheckGroupNumber: '一', licensorCheckQuantity: '1', licensorCheckEndTime: '2025-01-07 17:00:00' })
    default: return workStep(api, user, t, variant)
  }
}

/** Every step of the table, tried by every user it does not name. */
const STEPS: [string, WorkStep, User, string][] = [
  ['1', 'submit', 'operator1', '工作负责人张伟'], ['5', 'submit', 'operator1', '工作负责人张伟'],
  ['2', 'issue', 'issuer1', '工作签发人赵磊'], ['2', 'returnAtIssue', 'issuer1', '工作签发人赵磊'],
  ['3', 'receive', 'operator1', '工作负责人张伟'], ['12', 'confirm', 'operator1', '工作负责人张伟'],
  ['4', 'permit', 'licensor1', '工作许可人陈静'], ['4', 'returnAtPermit', 'licensor1', '工作许可人陈静'],
  ['6', 'askChange', 'operator1', '工作负责人张伟'], ['6', 'askExtension', 'operator1', '工作负责人张伟'],
  ['6', 'abandon', 'operator1', '工作负责人张伟'], ['6', 'endWork', 'operator1', '工作负责人张伟'],
  ['7', 'approveChange', 'issuer1', '工作签发人赵磊'], ['7', 'refuseChange', 'issuer1', '工作签发人赵磊'],
  ['8', 'approveExtension', 'licensor1', '工作许可人陈静'], ['8', 'refuseExtension', 'licensor1', '工作许可人陈静'],
  ['13', 'acceptEnd', 'licensor1', '工作许可人陈静'], ['14', 'endTicket', 'licensor1', '工作许可人陈静'],
]
const wrongActors = STEPS.flatMap(([from, step, actor, words]) => USERS.filter((u) => u !== actor)
  .map((u) => [from, step, u, `只有该工作票的${words}可以`] as [string, Variant, User, string]))

const historyLength = async (id: unknown) => (await api.get('operator1', '/mobile/opr/audit/list', { pageNum: 1, pageSize: 100, businessId: id })).data.total

describe('the work ticket state machine', () => {
  // from status, step, acting user -> the new status and the fields it wrote, or a refusal containing the text
  it.each<[string, Variant, User, Record<string, unknown> | string]>([
    ['1', 'submit', 'operator1', { workStatus: '2' }],
    ['1', 'submit', 'director2', '只有该工作票的工作负责人张伟可以进行此操作'],
    ['1', 'staleSubmit', 'operator1', '请刷新后重试'],
    ['2', 'tickAndIssue', 'issuer1', { workStatus: '3', issueIssuerSignature: '赵磊', note: '10kV Ⅱ段母线带电' }],
    ['2', 'issueUnticked', 'issuer1', '请确定安全措施已执行完毕！'],
    ['2', 'issueWithoutNote', 'issuer1', '请输入工作地点保留带电部分或注意事项'],
    ['2', 'tickAndIssue', 'licensor1', '只有该工作票的工作签发人赵磊可以'],
    ['2', 'returnAtIssue', 'issuer1', { workStatus: '5' }],
    ['2', 'returnAtIssue', 'operator1', '只有该工作票的工作签发人赵磊可以审核'],
    ['3', 'receive', 'operator1', { workStatus: '12', receiveDirectorSignature: '张伟', receiveDutyPersonSignature: '王芳' }],
    ['3', 'receive', 'director2', '只有该工作票的工作负责人张伟可以进行此操作'],
    ['3', 'receiveUnsigned', 'operator1', '值班人员签名不能为空！'],
    ['3', 'staleVersion', 'operator1', '请刷新后重试'],
    ['3', 'issue', 'issuer1', '该工作票当前为“待接收”，不能保存'],
    ['12', 'confirm', 'operator1', { workStatus: '4', confirmDirectorSignature: '张伟', confirmStaffSignature: '孙浩、钱进' }],
    ['12', 'receive', 'operator1', '不能改为'],
    ['4', 'permit', 'licensor1', { workStatus: '6', licenseLicensorSignature: '陈静', licenseDirectorSignature: '张伟', supplementSafetyMeasures: '对侧已挂牌' }],
    ['4', 'permit', 'issuer1', '只有该工作票的工作许可人陈静可以'],
    ['4', 'returnAtPermit', 'licensor1', { workStatus: '5', issueIssuerSignature: null, issueTime: null, receiveDirectorSignature: null, confirmDirectorSignature: null }],
    ['4', 'staleNode', 'licensor1', '请刷新后重试'],
    ['6', 'askChange', 'operator1', { workStatus: '7', changeDirectorFlag: '3', changeDirectorOldUser: '张伟', changeDirectorNewUser: ID.director2, changeDirectorNewUserName: '刘洋', changeDirectorSignature: '张伟' }],
    ['6', 'askChangeToGuardian', 'operator1', '所选新负责人不在可选人员中'],
    ['6', 'askChange', 'director2', '只有该工作票的工作负责人张伟可以进行此操作'],
    ['6', 'askExtension', 'operator1', { workStatus: '8', delayFlag: '3', delayTime: '2025-01-08 17:30:00', delayDirectorSignature: '张伟' }],
    ['6', 'abandon', 'operator1', { workStatus: '10' }],
    ['6', 'abandon', 'licensor1', '只有该工作票的工作负责人张伟可以进行此操作'],
    ['6', 'endWork', 'operator1', { workStatus: '13', licensorConfirmDirectorSignature: '张伟', licensorConfirmEndTime: '2025-01-07 16:30:00' }],
    ['6', 'permit', 'licensor1', '该工作票当前为“工作中”，不能保存'],
    ['6', 'staleNode', 'licensor1', '请刷新后重试'],
    ['7', 'approveChange', 'issuer1', {
      workStatus: '6', changeDirectorFlag: '1', changeDirectorIssueSignature: '赵磊',
      directorId: ID.director2, directorName: '刘洋', oldDirectorId: ID.operator1, oldDirectorName: '张伟',
    }],
    ['7', 'refuseChange', 'issuer1', { workStatus: '6', changeDirectorFlag: '2', directorId: ID.operator1, directorName: '张伟' }],
    ['7', 'approveChange', 'licensor1', '只有该工作票的工作签发人赵磊可以'],
    ['8', 'approveExtension', 'licensor1', { workStatus: '6', delayFlag: '1', delayLicenseSignature: '陈静' }],
    ['8', 'refuseExtension', 'licensor1', { workStatus: '6', delayFlag: '2' }],
    ['8', 'approveExtension', 'issuer1', '只有该工作票的工作许可人陈静可以'],
    ['13', 'acceptEnd', 'licensor1', { workStatus: '14', licensorConfirmLicensorSignature: '陈静', licensorCheckDirectorSignature: '张伟' }],
    ['13', 'rejectEnd', 'licensor1', '只能通过，不能驳回'],
    ['13', 'acceptEnd', 'operator1', '只有该工作票的工作许可人陈静可以'],
    ['14', 'endTicket', 'licensor1', { workStatus: '11', licensorCheckLicensorSignature: '陈静', licensorCheckNo: '1#', licensorCheckGroupNumber: '1' }],
    ['14', 'endTicketNoLeads', 'licensor1', '接地线编号不能为空！'],
    ['14', 'endTicketLetters', 'licensor1', '组数只能填写数字'],
    ['14', 'endTicket', 'operator1', '只有该工作票的工作许可人陈静可以进行此操作'],
    ['11', 'abandon', 'operator1', '不能改为'],
    ['10', 'endWork', 'operator1', '不能改为'],
    ['5', 'submit', 'operator1', { workStatus: '2' }],
    ['2', 'tickOutOfOrder', 'issuer1', '请先确定执行完上一步！'],
    ['1', 'removeHeadingWithSubs', 'operator1', '请先删除子项！'],
    ...wrongActors,
  ])('from "%s", %s by %s: %j', async (from, variant, user, expected) => {
    const t = await workAt(api, from)
    const before = await historyLength(t.id)
    const reply = await act(user, t, variant)
    const after = await load(api, t.id)
    if (typeof expected === 'string') {
      expect(refused(reply, expected), JSON.stringify(reply)).toBe(true)
      expect(after).toMatchObject({ workStatus: from, version: t.version })
      expect(await historyLength(t.id)).toBe(before)
    } else {
      expect(reply.code, JSON.stringify(reply)).toBe(200)
      expect(after).toMatchObject(expected)
      expect(after.version).toBeGreaterThan(t.version)
      expect(await historyLength(t.id)).toBe(before + 1)
    }
  })
})

describe('what a work step may change', () => {
  it('signs with the caller\'s name and the server\'s clock, whatever the request says', async () => {
    const t = await workAt(api, '3')
    await api.post('operator1', '/mobile/work/updateStatus', {
      ...t, receiveDutyPersonSignature: '王芳', receiveDirectorSignature: '冒名', receiveTime: '2000-01-01 00:00:00',
      directorId: ID.director2, workStatus: '11', number: 'X', targetWorkStatus: '12', updateStatusRemark: '手动接收工作票',
    })
    const after = await load(api, t.id)
    expect(after).toMatchObject({ workStatus: '12', receiveDirectorSignature: '张伟', directorId: ID.operator1, number: t.number })
    expect(after.receiveTime).not.toBe('2000-01-01 00:00:00')
    expect(after.receiveTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('writes the issue time in the ISO form', async () => {
    const t = await workAt(api, '3')
    expect(t.issueTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
  })

  it('lets the issuer save only the note before deciding, and nobody else save at all', async () => {
    const t = await workAt(api, '2')
    const saved = await api.post('issuer1', '/mobile/work/save', { ...t, note: '保留带电部分：10kV Ⅱ段母线', unit: '别的单位', issueIssuerSignature: '赵磊' })
    expect(saved.code).toBe(200)
    const after = await load(api, t.id)
    expect(after).toMatchObject({ note: '保留带电部分：10kV Ⅱ段母线', unit: t.unit, version: t.version + 1 })
    expect(after.issueIssuerSignature).toBeUndefined()
    expect(refused(await api.post('operator1', '/mobile/work/save', { ...after, unit: 'x' }), '只有该工作票的工作签发人赵磊可以修改')).toBe(true)
    expect(refused(await api.post('issuer1', '/mobile/work/save', { ...t, note: '旧版本' }), '请刷新后重试')).toBe(true)
  })

  it('leaves the version where it was when a save before a decision changes nothing', async () => {
    const t = await workAt(api, '7')
    expect((await api.post('issuer1', '/mobile/work/save', t)).code).toBe(200)
    expect((await load(api, t.id)).version).toBe(t.version)
    // so that a repeated tap after a failed decision goes through
    expect((await api.post('issuer1', '/mobile/work/save', t)).code).toBe(200)
  })

  it('lets only one of two phones take the same step', async () => {
    const t = await workAt(api, '3')
    const replies = await Promise.all([workStep(api, 'operator1', t, 'receive'), workStep(api, 'operator1', t, 'receive')])
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.some((r) => refused(r, '请刷新后重试') || refused(r, '不能改为'))).toBe(true)
  })

  it('hands the ticket to the new person in charge after an approved change', async () => {
    let t = await workAt(api, '7')
    await workStep(api, 'issuer1', t, 'approveChange')
    t = await load(api, t.id)
    expect(refused(await workStep(api, 'operator1', t, 'endWork'), '只有该工作票的工作负责人刘洋可以')).toBe(true)
    expect((await workStep(api, 'director2', t, 'endWork')).code).toBe(200)
    const todo = (await api.get('director2', '/mobile/work/list', { pageNum: 1, pageSize: 10, workType: 1, appScreenUserId: ID.director2 })).data.list
    expect(todo.some((x: Json) => x.id === t.id)).toBe(false)
    const licensorTodo = (await api.get('licensor1', '/mobile/work/list', { pageNum: 1, pageSize: 10, workType: 1, appScreenUserId: ID.licensor1 })).data.list
    expect(licensorTodo[0]).toMatchObject({ id: t.id, workStatus: '13' })
  })

  it('asks a second-kind ticket only for the end time at its end', async () => {
    const t = await workAt(api, '14', 2)
    const reply = await api.post('licensor1', '/mobile/work/updateStatus', {
      ...t, licensorCheckEndTime: '2025-01-07 17:00:00', targetWorkStatus: '11', updateStatusRemark: '工作票终结',
    })
    expect(reply.code).toBe(200)
    expect((await load(api, t.id)).workStatus).toBe('11')
  })

  it('confirms the measures of a returned ticket anew at its next issue', async () => {
    const t = await workAt(api, '2')
    await workStep(api, 'issuer1', t, 'tick')
    await workStep(api, 'issuer1', t, 'returnAtIssue')
    const measures = (await api.get('operator1', '/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId: t.id })).data.list
    expect(measures.map((m: Json) => m.executeStatus)).toEqual(['1', '1', '1', '1', '1'])
    const back = await load(api, t.id)
    expect((await workStep(api, 'operator1', back, 'submit')).code).toBe(200)
    expect(refused(await workStep(api, 'issuer1', await load(api, t.id), 'issue'), '请确定安全措施已执行完毕！')).toBe(true)
  })
})

describe('drawing up a work ticket', () => {
  it('needs the role of a person in charge, and a kind', async () => {
    expect(refused(await api.post('issuer1', '/mobile/work/save', { workType: 1, unit: 'x' }), '您不是工作负责人，无权限创建工作票')).toBe(true)
    expect(refused(await api.post('operator1', '/mobile/work/save', { unit: 'x' }), '请选择工作票种类')).toBe(true)
  })

  it.each([
    ['an issuer who is not one', { issuerId: ID.licensor1 }, '所选工作签发人不在可选人员中'],
    ['a work position not in the dictionary', { workWay: '99' }, '所选工作位置不在字典中'],
    ['a planned time of another form', { planStartTime: '明天' }, '计划开始时间应为YYYY-MM-DD HH:mm:ss形式的时间'],
  ])('refuses %s', async (_what, extra, message) => {
    expect(refused(await api.post('operator1', '/mobile/work/save', { workType: 2, unit: 'x', ...extra }), message)).toBe(true)
  })

  it('takes the work position\'s label from the dictionary, a number and its digits alike', async () => {
    const saved = (await api.post('operator1', '/mobile/work/save', { workType: 2, unit: 'x', workWay: 4, workWayName: '随便' })).data
    expect(saved).toMatchObject({ workWay: 4, workWayName: '电缆沟（电缆夹层）', directorId: ID.operator1, directorName: '张伟', workStatus: '1', version: 1 })
  })

  it('creates tasks copied from a template as new ones and changes an edited task in place', async () => {
    const tasks = async (id: unknown) => (await api.get('operator1', '/mobile/work/task/list', { pageNum: 1, pageSize: 100, businessId: id })).data.list as Json[]
    const template = await workAt(api, '1')
    const [copied] = await tasks(template.id)
    const t = (await api.post('operator1', '/mobile/work/save', { workType: 1, unit: 'x', norvWorkTaskList: [{ ...copied, handleType: 'add' }] })).data
    const [mine] = await tasks(t.id)
    expect(mine.id).not.toBe(copied.id)
    await api.post('operator1', '/mobile/work/save', { ...t, norvWorkTaskList: [{ ...mine, content: '断路器大修', handleType: 'edit' }] })
    expect(await tasks(t.id)).toEqual([{ ...mine, content: '断路器大修' }])
    expect((await tasks(template.id))[0].content).toBe(copied.content)
    const after = await load(api, t.id)
    expect(refused(await api.post('operator1', '/mobile/work/save', { ...after, norvWorkTaskList: [{ ...copied, content: 'x', handleType: 'edit' }] }),
      '工作任务不存在或不属于该票')).toBe(true)
    expect(refused(await api.del('director2', `/mobile/work/task/remove/${mine.id}`), '只有该工作票的工作负责人张伟可以修改')).toBe(true)
    expect((await api.del('operator1', `/mobile/work/task/remove/${mine.id}`)).code).toBe(200)
    expect(await tasks(t.id)).toEqual([])
  })

  it('refuses a submission without issuer, tasks or measures', async () => {
    const bare = (await api.post('operator1', '/mobile/work/save', { workType: 1, unit: 'x', licensor: ID.licensor1 })).data
    const submit = (t: Json) => api.post('operator1', '/mobile/work/updateStatus', { ...t, version: t.version + 1, targetWorkStatus: '2' })
    expect(refused(await submit(bare), '请选择工作签发人')).toBe(true)
    const noTasks = (await api.post('operator1', '/mobile/work/save', { ...bare, issuerId: ID.issuer1 })).data
    expect(refused(await submit(noTasks), '请添加工作任务')).toBe(true)
    const noMeasures = (await api.post('operator1', '/mobile/work/save', {
      ...noTasks, norvWorkTaskList: [{ title: '1#进线柜', content: '检修', sort: 1, handleType: 'add' }],
    })).data
    expect(refused(await submit(noMeasures), '请添加安全措施')).toBe(true)
  })
})
