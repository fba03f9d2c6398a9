import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ID, refused, ticketApi, type Json, type TicketApi } from './testApi'
import { OPERATION_DRAFT, operationAt, WORK_DRAFT, WORK_LISTS, workAt } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

const history = async (id: unknown): Promise<Json[]> =>
  (await api.get('operator1', '/mobile/opr/audit/list', { pageNum: 1, pageSize: 100, businessId: id })).data.list
const note = async (id: unknown) => (await api.get('operator1', `/mobile/opr/audit/detail/${id}/1/null`)).data

describe('the user directory', () => {
  const names = (list: Json[]) => list.map((u) => u.name)

  it('lists the seeded users of the operation ticket roles', async () => {
    const d = (await api.get('operator1', '/mobile/opr/user/list')).data
    expect(names(d.operatorUserList)).toEqual(['张伟'])
    expect(names(d.supervisorUserList)).toEqual(['李强'])
    expect(names(d.dutyDirectorUserList)).toEqual(['王芳'])
    expect(names(d.promoterUserList)).toEqual(['王芳', '陈静'])
    expect(names(d.recipientUserList)).toEqual(['张伟', '李强'])
    expect(d.operatorUserList[0]).toEqual({ id: ID.operator1, name: '张伟' })
  })

  it('lists the seeded users of the work ticket roles', async () => {
    const d = (await api.get('director2', '/mobile/work/user/list')).data
    expect(d).toEqual({
      directorUserList: [{ id: ID.operator1, name: '张伟' }, { id: ID.director2, name: '刘洋' }],
      issuerUserList: [{ id: ID.issuer1, name: '赵磊' }],
      licensorUserList: [{ id: ID.licensor1, name: '陈静' }],
    })
  })

  it('answers the work positions of the dictionary, and nothing for an unknown one', async () => {
    const d = (await api.get('operator1', '/mobile/dict/getInitData/norv_work_way')).data
    expect(d.norv_work_way.length).toBeGreaterThan(3)
    expect(d.norv_work_way[0]).toEqual({ dictLabel: '10kV高压配电室', dictValue: '1' })
    expect((await api.get('operator1', '/mobile/dict/getInitData/no_such_dict')).data).toEqual({ no_such_dict: [] })
  })
})

describe('the review history', () => {
  it('records every step and decision with its labels, newest first', async () => {
    const t = await operationAt(api, '6')
    await api.post('operator1', '/mobile/opr/updateStatus', { ...t, targetOperationStatus: '1', updateStatusRemark: '已修改操作票内容，重新提交审核' })
    const entries = await history(t.id)
    expect(entries.map((e) => [e.auditStatus, e.auditStatusLabel, e.auditNodeLabel, e.auditUserName, e.remark])).toEqual([
      ['3', '提交', '重新提交操作票', '张伟', '已修改操作票内容，重新提交审核'],
      ['2', '驳回', '监护人审核', '李强', '顺序有误'],
      ['3', '提交', '提交操作票', '张伟', '提交审核'],
    ])
    expect(entries[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('answers the latest review decision as the note, in the path form the screens ask', async () => {
    const t = await operationAt(api, '6')
    expect(await note(t.id)).toMatchObject({ remark: '顺序有误', auditStatus: '2', auditUserName: '李强' })
    // a later status change is no decision and leaves the note as it was
    await api.post('operator1', '/mobile/opr/updateStatus', { ...t, targetOperationStatus: '1', updateStatusRemark: '重新提交' })
    expect((await note(t.id)).remark).toBe('顺序有误')
    const fresh = await operationAt(api, '0')
    expect(await note(fresh.id)).toEqual({ remark: '' })
  })

  it('keeps the history of work tickets under the same identifiers', async () => {
    const w = await workAt(api, '5')
    expect((await history(w.id)).map((e) => e.auditNodeLabel)).toEqual(['工作票签发', '提交工作票'])
    expect((await note(w.id)).remark).toBe('不同意')
  })
})

describe('identifiers', () => {
  it('never gives a work and an operation ticket, or a template, the same id', async () => {
    const op = await operationAt(api, '0')
    const work = await workAt(api, '1')
    const template = (await api.post('operator1', '/mobile/opr/template/save', { ...OPERATION_DRAFT, templateName: '模板' })).data
    const ids = [op.id, work.id, template.id]
    expect(new Set(ids).size).toBe(3)
    expect((await api.get('operator1', `/mobile/work/detail/${op.id}`)).code).toBe(404)
    expect((await api.get('operator1', `/mobile/opr/detail/${work.id}`)).code).toBe(404)
  })

  it('refuses a review whose kind does not match the ticket', async () => {
    const w = await workAt(api, '2')
    const reply = await api.post('issuer1', '/mobile/opr/audit/save', {
      auditType: '1', businessId: w.id, auditUser: ID.issuer1, auditNode: '2', auditStatus: '1', remark: '同意',
    })
    expect(refused(reply, '操作票不存在')).toBe(true)
  })
})

describe('templates', () => {
  it('lists operation templates as the array itself, newest first, and answers one by its id', async () => {
    const saved = (await api.post('operator1', '/mobile/opr/template/save', { ...OPERATION_DRAFT, templateName: '2#变压器转检修', id: 5 })).data
    const list = (await api.get('operator1', '/mobile/opr/template/list', { pageSize: 100, pageNum: 1 })).data
    expect(Array.isArray(list)).toBe(true)
    expect(list[0]).toMatchObject({ id: saved.id, templateName: '2#变压器转检修' })
    expect(saved.id).not.toBe(5)
    const detail = (await api.get('operator1', `/mobile/opr/template/${saved.id}`)).data
    expect(detail).toMatchObject({ templateName: '2#变压器转检修', operationTask: OPERATION_DRAFT.operationTask, supervisorIdName: '李强' })
    expect(detail.operationStatus).toBeUndefined()
  })

  it('stores a work template of each kind with copies of its tasks and two-level measures', async () => {
    const reply = await api.post('operator1', '/mobile/work/template/save', { ...WORK_DRAFT, templateName: '进线柜检修', templateType: 1, ...WORK_LISTS })
    expect(reply.code).toBe(200)
    const id = reply.data.id
    const list = (await api.get('operator1', '/mobile/work/template/list', { pageSize: 100, pageNum: 1, templateType: 1 })).data
    expect(list.list[0]).toMatchObject({ id, templateName: '进线柜检修', templateType: 1 })
    expect(list.total).toBe(list.list.length)
    expect((await api.get('operator1', '/mobile/work/template/list', { pageSize: 100, pageNum: 1, templateType: 2 })).data.list.some((t: Json) => t.id === id)).toBe(false)
    const measures = (await api.get('operator1', '/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId: id })).data.list
    const [h1, s1] = measures
    expect(measures).toHaveLength(5)
    expect(s1.parentId).toBe(h1.id)
    expect((await api.get('operator1', '/mobile/work/task/list', { pageNum: 1, pageSize: 100, businessId: id })).data.list[0]).toMatchObject({ businessId: id, title: '科技园开闭所10kV 1#进线柜' })
  })

  it.each([
    ['operation', 'guardian1', '/mobile/opr/template/save', '您不是操作负责人'],
    ['work', 'issuer1', '/mobile/work/template/save', '您不是工作负责人'],
  ] as const)('stores %s templates only for the users who draw up such tickets', async (_kind, user, path, message) => {
    expect(refused(await api.post(user, path, { templateName: '模板', templateType: 1 }), message)).toBe(true)
  })

  it.each([
    ['/mobile/opr/template/save', OPERATION_DRAFT],
    ['/mobile/work/template/save', { ...WORK_DRAFT, templateType: 1 }],
  ])('%s refuses a template without a name', async (path, draft) => {
    expect(refused(await api.post('operator1', path, { ...draft, templateName: ' ' }), '请输入模板名称')).toBe(true)
  })

  it('lets only the template\'s owner change its steps', async () => {
    const t = (await api.post('operator1', '/mobile/opr/template/save', { ...OPERATION_DRAFT, templateName: '操作项归属模板' })).data
    const step = { businessId: t.id, itemName: '检查10kV母线电压正常', sort: 1, handleType: 'add' }
    expect(refused(await api.post('guardian1', '/mobile/opr/item/batchSave', [step]), '只有保存该模板的用户')).toBe(true)
    expect((await api.post('operator1', '/mobile/opr/item/batchSave', [step])).code).toBe(200)
  })
})

describe('template names and removal', () => {
  it.each([
    ['operation', '/mobile/opr/template/save', OPERATION_DRAFT],
    ['work', '/mobile/work/template/save', { ...WORK_DRAFT, templateType: 1 }],
  ] as const)('an author never gives two %s templates one name; another author may', async (_kind, path, draft) => {
    const name = `同名模板（${path}）`
    expect((await api.post('operator1', path, { ...draft, templateName: name })).code).toBe(200)
    expect(refused(await api.post('operator1', path, { ...draft, templateName: ` ${name} ` }), '您已有同名模板')).toBe(true)
    if (path.includes('/work/')) {
      expect((await api.post('director2', path, { ...draft, templateName: name })).code).toBe(200)
      // the other kind has its own picker
      expect((await api.post('operator1', path, { ...draft, templateType: 2, templateName: name })).code).toBe(200)
    }
  })

  it.each([
    ['operation', '/mobile/opr/template/save', OPERATION_DRAFT, '/mobile/opr/template/remove/', (id: unknown) => `/mobile/opr/template/${id}`,
      '/mobile/opr/item/list'],
    ['work', '/mobile/work/template/save', { ...WORK_DRAFT, templateType: 1, ...WORK_LISTS }, '/mobile/work/template/remove/',
      (id: unknown) => `/mobile/work/template/detail/${id}`, '/mobile/work/task/list'],
  ] as const)('a %s template is removed by its author alone, with what belongs to it', async (_kind, save, draft, remove, detail, elements) => {
    const t = (await api.post('operator1', save, { ...draft, templateName: `待删除模板（${save}）` })).data
    expect(t.createUserId).toBe(ID.operator1)
    if (save.includes('/opr/')) {
      await api.post('operator1', '/mobile/opr/item/batchSave', [{ businessId: t.id, itemName: '检查10kV母线电压正常', sort: 1, handleType: 'add' }])
    }
    const query = { pageNum: 1, pageSize: 100, businessId: t.id }
    expect((await api.get('operator1', elements, query)).data.total).toBe(1)
    expect(refused(await api.del('director2', `${remove}${t.id}`), '只能删除自己保存的模板')).toBe(true)
    expect((await api.del('operator1', `${remove}${t.id}`)).code).toBe(200)
    expect((await api.get('operator1', detail(t.id))).code).toBe(404)
    expect((await api.get('operator1', elements, query)).data.total).toBe(0)
    expect((await api.del('operator1', `${remove}${t.id}`)).code).toBe(404)
  })

  it('lists each template with the id of its author', async () => {
    const op = (await api.get('viewer1', '/mobile/opr/template/list', { pageNum: 1, pageSize: 100 })).data as Json[]
    const work = (await api.get('viewer1', '/mobile/work/template/list', { pageNum: 1, pageSize: 100, templateType: 2 })).data.list as Json[]
    for (const t of [...op, ...work]) expect([ID.operator1, ID.director2]).toContain(t.createUserId)
  })
})

describe('a stored work ticket removed', () => {
  it('goes with its tasks, measures and marks, by its person in charge only, before it is submitted', async () => {
    const w = await workAt(api, '1')
    expect(refused(await api.del('director2', `/mobile/work/remove/${w.id}`), '只有该工作票的工作负责人张伟可以修改')).toBe(true)
    expect((await api.del('operator1', `/mobile/work/remove/${w.id}`)).code).toBe(200)
    expect((await api.get('operator1', `/mobile/work/detail/${w.id}`)).code).toBe(404)
    const db = api.s.ctx.db
    for (const table of ['work_tasks', 'safety_measures']) {
      expect(db.prepare(`SELECT count(*) FROM ${table} WHERE business_id = ?`).pluck().get(w.id)).toBe(0)
    }
    expect(db.prepare('SELECT count(*) FROM ticket_marks WHERE ticket_id = ?').pluck().get(w.id)).toBe(0)
    const submitted = await workAt(api, '2')
    expect(refused(await api.del('operator1', `/mobile/work/remove/${submitted.id}`), '不能再修改')).toBe(true)
  })

  it('keeps the list totals right after the removal', async () => {
    const query = { pageNum: 1, pageSize: 10, workType: 1, appQueryUserId: ID.operator1 }
    const before = (await api.get('operator1', '/mobile/work/list', query)).data.total
    const w = await workAt(api, '1')
    expect((await api.get('operator1', '/mobile/work/list', query)).data.total).toBe(before + 1)
    await api.del('operator1', `/mobile/work/remove/${w.id}`)
    expect((await api.get('operator1', '/mobile/work/list', query)).data.total).toBe(before)
  })
})

