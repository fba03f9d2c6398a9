import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { refused, ticketApi, type Json, type TicketApi } from './testApi'
import { load, WORK_DRAFT, workAt } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

const measures = async (businessId: unknown): Promise<Json[]> =>
  (await api.get('operator1', '/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId })).data.list
const tick = (m: Json, user: 'issuer1' | 'operator1' = 'issuer1') =>
  api.post(user, '/mobile/work/safetyMeasures/save', { ...m, executeStatus: '2' })

describe('saving the measures of a first-kind ticket', () => {
  it('maps a new heading\'s client-made id onto its new sub-measures, whatever their order in the list', async () => {
    const saved = (await api.post('operator1', '/mobile/work/save', {
      ...WORK_DRAFT, workType: 1,
      norvWorkSafetyMeasuresList: [
        { id: 'tmp-b1', parentId: 'tmp-b', content: '装设2#接地线', sort: 2001, handleType: 'add' },
        { id: 'tmp-a', parentId: null, content: '应拉断路器', sort: 1000, handleType: 'add' },
        { id: 'tmp-b', parentId: null, content: '应装接地线', sort: 2000, handleType: 'add' },
        { id: 'tmp-a1', parentId: 'tmp-a', content: '拉开QF1断路器', sort: 1001, handleType: 'add' },
      ],
    })).data
    const list = await measures(saved.id)
    expect(list.map((m) => m.content)).toEqual(['应拉断路器', '拉开QF1断路器', '应装接地线', '装设2#接地线'])
    const [a, a1, b, b1] = list
    expect([a.parentId, a1.parentId, b.parentId, b1.parentId]).toEqual([null, a.id, null, b.id])
    expect(list.every((m) => typeof m.id === 'number' && m.executeStatus === '1' && m.businessId === saved.id)).toBe(true)
    // the save answers the lists with the server's ids, so a repeated save need not send them again
    expect(saved.norvWorkSafetyMeasuresList.map((m: Json) => m.id)).toEqual(list.map((m) => m.id))
  })

  it('adds a sub-measure under a stored heading, and refuses one under an unknown heading or a sub-measure', async () => {
    const t = await workAt(api, '1')
    const [h1, s1] = await measures(t.id)
    const add = (parentId: unknown) => api.post('operator1', '/mobile/work/save', {
      ...t, norvWorkSafetyMeasuresList: [{ id: `n-${String(parentId)}`, parentId, content: '验明确无电压', sort: 1003, handleType: 'add' }],
    })
    expect((await add(h1.id)).code).toBe(200)
    const after = await load(api, t.id)
    expect(refused(await api.post('operator1', '/mobile/work/save', {
      ...after, norvWorkSafetyMeasuresList: [{ id: 'x', parentId: 'nope', content: '验电', sort: 1, handleType: 'add' }],
    }), '安全措施的上级措施不存在')).toBe(true)
    expect(refused(await api.post('operator1', '/mobile/work/save', {
      ...after, norvWorkSafetyMeasuresList: [{ id: 'y', parentId: s1.id, content: '验电', sort: 1, handleType: 'add' }],
    }), '安全措施的上级措施不存在')).toBe(true)
    expect((await measures(t.id)).filter((m) => m.parentId === h1.id)).toHaveLength(3)
  })

  it('removes a heading only once its sub-measures are gone', async () => {
    const t = await workAt(api, '1')
    const [, , , h2, h2s1] = await measures(t.id)
    expect(refused(await api.del('operator1', `/mobile/work/safetyMeasures/remove/${h2.id}`), '请先删除子项！')).toBe(true)
    expect((await api.del('operator1', `/mobile/work/safetyMeasures/remove/${h2s1.id}`)).code).toBe(200)
    expect((await api.del('operator1', `/mobile/work/safetyMeasures/remove/${h2.id}`)).code).toBe(200)
    expect((await measures(t.id)).map((m) => m.content)).not.toContain('应装接地线')
  })

  it('refuses removals by anyone but the person in charge, or after the submission', async () => {
    const t = await workAt(api, '1')
    const [, s1] = await measures(t.id)
    expect(refused(await api.del('director2', `/mobile/work/safetyMeasures/remove/${s1.id}`), '只有该工作票的工作负责人张伟可以修改')).toBe(true)
    const submitted = await workAt(api, '2')
    const [, t1] = await measures(submitted.id)
    expect(refused(await api.del('operator1', `/mobile/work/safetyMeasures/remove/${t1.id}`), '不能再修改')).toBe(true)
  })

  it('refuses measures on a second-kind ticket', async () => {
    const reply = await api.post('operator1', '/mobile/work/save', {
      workType: 2, unit: 'x', norvWorkSafetyMeasuresList: [{ id: 'a', parentId: null, content: '停电', sort: 1000, handleType: 'add' }],
    })
    expect(refused(reply, '第二种工作票的安全措施填写在')).toBe(true)
  })
})

describe('ticking the measures at issue', () => {
  it('takes the sub-measures of a heading in order, the headings in any order, and ticks a heading with its last', async () => {
    const t = await workAt(api, '2')
    const [h1, s11, s12, , s21] = await measures(t.id)
    expect(refused(await tick(s12), '请先确定执行完上一步！')).toBe(true)
    expect((await tick(s21)).code).toBe(200)
    expect(refused(await tick(h1), '请先逐项确认该措施下的子项')).toBe(true)
    expect((await tick(s11)).code).toBe(200)
    expect((await measures(t.id)).map((m) => m.executeStatus)).toEqual(['1', '2', '1', '2', '2'])
    expect((await tick(s12)).code).toBe(200)
    expect((await measures(t.id)).map((m) => m.executeStatus)).toEqual(['2', '2', '2', '2', '2'])
    expect((await tick(s12)).code).toBe(200)
  })

  it('lets only the issuer tick, only while the ticket awaits issue, and never untick', async () => {
    const t = await workAt(api, '2')
    const [, s11] = await measures(t.id)
    expect(refused(await tick(s11, 'operator1'), '只有该工作票的工作签发人赵磊可以确认安全措施')).toBe(true)
    expect(refused(await api.post('issuer1', '/mobile/work/safetyMeasures/save', { ...s11, executeStatus: '1' }), '只能确认为已执行')).toBe(true)
    const draft = await workAt(api, '1')
    const [, d11] = await measures(draft.id)
    expect(refused(await tick(d11), '只有待签发的工作票可以确认安全措施')).toBe(true)
  })

  it('does not count ticks as changes of the ticket, so a screen loaded before them can still pass it', async () => {
    const t = await workAt(api, '2')
    for (const m of (await measures(t.id)).filter((x) => x.parentId !== null)) await tick(m)
    expect((await load(api, t.id)).version).toBe(t.version)
  })
})
