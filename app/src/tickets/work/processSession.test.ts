import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SafetyMeasure } from '@contract/records'
import { itemUrl, parseUrl } from '@/navigation/url'
import { useAppStore } from '@/state/store'
import { fakeSystem as sys, ok, refused } from './fakeSystem'
import { useWorkProcessing } from './processSession'

const seen = vi.hoisted(() => ({ toasts: [] as string[], returns: 0 }))
vi.mock('@/api', async (original) => {
  const { fakeSystem } = await import('./fakeSystem')
  return { ...(await original<typeof import('@/api')>()), useApi: () => fakeSystem.api }
})
vi.mock('@/shell/toast', () => ({ toast: (m: string) => seen.toasts.push(m), hideLoading: () => {}, showLoading: () => {} }))
vi.mock('../returnToList', () => ({ useReturnToList: () => async () => { seen.returns += 1 } }))

const people = { director: { id: 101, name: '张伟' }, issuer: { id: 104, name: '赵磊' }, licensor: { id: 105, name: '陈静' } }
const clock = () => ({ local: '2026-05-06 12:05:06', iso: '2026-05-06T04:05:06.007Z' })
const base = {
  id: 7, number: 'GZ-007', workType: 1, version: 3, unit: '检修一班', directorId: 101, directorName: '张伟', issuerId: 104, issuerName: '赵磊',
  licensor: 105, licensorName: '陈静', note: '10kV母线带电', confirmDirectorSignature: '张伟',
}
const measures: SafetyMeasure[] = [
  { id: 1, parentId: null, content: '应拉断路器', sort: 1000, executeStatus: '1' },
  { id: 11, parentId: 1, content: '断开101', sort: 1001, executeStatus: '1' },
  { id: 12, parentId: 1, content: '断开102', sort: 1002, executeStatus: '1' },
]
const done: SafetyMeasure[] = measures.map((m) => ({ ...m, executeStatus: '2' }))

async function open(status: string, as: keyof typeof people, extra: Record<string, unknown> = {}, kind = '1', list = done) {
  useAppStore().user_sys = people[as]
  const ticket = { ...base, ...extra, workStatus: status }
  sys.answer('workDetail', ok(ticket))
  sys.answer('safetyMeasuresList', ok({ list }))
  const p = useWorkProcessing(clock)
  await p.open(parseUrl(itemUrl('/pages/vote/workTicket', ticket, { templateType: kind })).query)
  await flushPromises()
  sys.calls.length = 0
  return p
}

beforeEach(() => {
  setActivePinia(createPinia())
  sys.reset()
  seen.toasts.length = 0
  seen.returns = 0
  document.body.innerHTML = ''
  sys.answer('getWorkTaskList', ok({ list: [{ id: 3, title: '1号主变', content: '检修', sort: 1 }] }))
  sys.answer('getWorkUser', ok({ directorUserList: [people.director, { id: 106, name: '刘洋' }] }))
  sys.answer('examDe', ok({ remark: '人员不足，不同意变更' }))
  sys.answer('dailyDurationList', ok({ list: [] }))
})

describe('loading', () => {
  it('fills the review record and loads what the ticket calls for: after an approved extension, the refusal note of the change', async () => {
    useAppStore().user_sys = people.director
    const ticket = { ...base, workStatus: '6', changeDirectorFlag: '2', delayFlag: '1' }
    sys.answer('workDetail', ok(ticket))
    const p = useWorkProcessing(clock)
    await p.open(parseUrl(itemUrl('/pages/vote/workTicket', ticket, { templateType: '1' })).query)
    await flushPromises()
    expect(p.state.audit).toMatchObject({ auditType: '2', businessId: 7, auditUser: 101, auditNode: '6', remark: '' })
    expect(sys.names().sort()).toEqual(['dailyDurationList', 'examDe', 'getWorkTaskList', 'getWorkUser', 'safetyMeasuresList', 'workDetail'])
    // the change was decided in "7": its own note, not the extension's approval decided later
    expect(sys.sent('examDe')).toEqual([[7, '1', '7']])
    expect([p.flags().changeRefusalNote, p.state.refusal.change]).toEqual([true, '人员不足，不同意变更'])
    expect(p.state.directors).toEqual([{ id: 106, name: '刘洋' }])
    expect(p.state.buttons.map((b) => b.text)).toEqual(['负责人变更', '延期申请', '废弃', '工作终结'])
  })

  it('loads the refusal note of a ticket back under way', async () => {
    useAppStore().user_sys = people.director
    const ticket = { ...base, workStatus: '6', changeDirectorFlag: '2' }
    sys.answer('workDetail', ok(ticket))
    const p = useWorkProcessing(clock)
    await p.open(parseUrl(itemUrl('/pages/vote/workTicket', ticket, { templateType: '1' })).query)
    await flushPromises()
    expect(p.state.refusal.change).toBe('人员不足，不同意变更')
    expect(p.flags().changeRefusalNote).toBe(true)
    expect(sys.sent('examDe')).toContainEqual([7, '1', '7'])
  })

  it.each([
    ['/pages/vote/workTicket?templateType=1'],
    ['/pages/vote/workTicket?templateType=1&item=%7B%22id%22%3A%5B1%5D%7D'],
    [itemUrl('/pages/vote/workTicket', { ...base, workStatus: '2' }, { templateType: 'x' })],
  ])('a malformed route shows nothing and asks nothing: %s', async (url) => {
    const p = useWorkProcessing(clock)
    await p.open(parseUrl(url).query)
    expect(p.state.kind).toBeNull()
    expect(sys.calls).toEqual([])
  })
})

describe('passing and rejecting', () => {
  it.each([
    ['2', 'issuer', { issueTime: '2026-05-06T04:05:06.007Z', issueIssuerSignature: '赵磊' }],
    ['4', 'licensor', { licenseStartTime: '2026-05-06 12:05:06', licenseLicensorSignature: '陈静', licenseDirectorSignature: '张伟' }],
    ['13', 'licensor', { licensorConfirmLicensorSignature: '陈静', licensorCheckDirectorSignature: '张伟' }],
  ] as const)('status %s: the fields are saved with the ticket, then the decision', async (status, as, fields) => {
    sys.answer('workSave', ok({ ...base, version: 4 }))
    const p = await open(status, as)
    p.state.audit.remark = '同意'
    await p.press('pass')
    expect(sys.names()).toEqual(['workSave', 'auditSave'])
    expect(sys.sent('workSave')[0]).toMatchObject({ ...fields, id: 7, version: 3 })
    expect(sys.sent('auditSave')).toEqual([{ auditType: '2', businessId: 7, auditUser: people[as].id, auditNode: status, auditStatus: '1', remark: '同意' }])
    expect(seen.returns).toBe(1)
  })

  it('approves a change of the person in charge: flag, old and new person', async () => {
    const p = await open('7', 'issuer', { changeDirectorFlag: '3', changeDirectorNewUser: 106, changeDirectorNewUserName: '刘洋' })
    p.state.audit.remark = '同意变更'
    await p.press('pass')
    expect(sys.sent('workSave')[0]).toMatchObject({ changeDirectorFlag: '1', oldDirectorId: 101, directorId: 106, changeDirectorIssueSignature: '赵磊' })
  })

  it.each([
    ['no note on a first-kind ticket', { note: '' }, '通过', '请输入工作地点保留带电部分或注意事项'],
    ['no review note', {}, '', '请输入审核说明'],
  ])('a pass with %s stops before sending', async (_, extra, remark, toast) => {
    const p = await open('2', 'issuer', extra)
    p.state.audit.remark = remark
    await p.press('pass')
    expect(seen.toasts).toEqual([toast])
    expect(sys.calls).toEqual([])
  })

  it('after a refused decision the repeated pass sends the fields with the version they were stored with', async () => {
    sys.answer('workSave', ok({ ...base, version: 4 }), ok({ ...base, version: 5 }))
    sys.answer('auditSave', refused('审核失败'), ok())
    const p = await open('4', 'licensor')
    p.state.audit.remark = '同意'
    await p.press('pass')
    expect(seen.toasts).toEqual(['审核失败'])
    expect(seen.returns).toBe(0)
    expect(p.state.ticket.licenseLicensorSignature).toBeUndefined()
    await p.press('pass')
    expect((sys.sent('workSave') as { version: number }[]).map((t) => t.version)).toEqual([3, 4])
    expect(seen.returns).toBe(1)
  })

  it('rejects with the review note only', async () => {
    const p = await open('8', 'licensor', { delayFlag: '3' })
    await p.press('reject')
    expect(seen.toasts).toEqual(['请输入审核说明'])
    p.state.audit.remark = '理由不充分'
    await p.press('reject')
    expect(sys.names()).toEqual(['auditSave'])
    expect(sys.sent('auditSave')[0]).toMatchObject({ auditStatus: '2', auditNode: '8', remark: '理由不充分' })
  })

  it.each([
    ['pass', 'workSave', '该工作票当前为“待接收”，不能保存'],
    ['reject', 'auditSave', '该工作票当前为“待接收”，不在审核中'],
  ] as const)('a %s the list row offered, on a ticket issued since, goes to the server, which says why not', async (key, name, message) => {
    useAppStore().user_sys = people.issuer
    sys.answer('workDetail', ok({ ...base, workStatus: '3', issueIssuerSignature: '赵磊' }))
    sys.answer('safetyMeasuresList', ok({ list: done }))
    sys.answer(name, refused(message))
    const p = useWorkProcessing(clock)
    await p.open(parseUrl(itemUrl('/pages/vote/workTicket', { ...base, workStatus: '2' }, { templateType: '1' })).query)
    await flushPromises()
    expect(p.state.buttons.map((b) => b.text)).toEqual(['驳回', '通过'])
    expect(p.flags().reviewInput).toBe(false)
    await p.press(key)
    expect(sys.names().at(-1)).toBe(name)
    expect(seen.toasts).toEqual([message])
    expect(sys.sent('auditSave').length + sys.sent('workSave').length).toBe(1)
    expect(seen.returns).toBe(0)
  })

  it('holds every button while a measure is unexecuted', async () => {
    const p = await open('2', 'issuer', {}, '1', measures)
    p.state.audit.remark = '同意'
    await p.press('pass')
    await p.press('reject')
    expect(seen.toasts).toEqual(['请确定安全措施已执行完毕！', '请确定安全措施已执行完毕！'])
    expect(sys.calls).toEqual([])
  })

  it('a second-kind ticket has no measures to wait for and needs no note', async () => {
    const p = await open('2', 'issuer', { note: '' }, '2', measures)
    p.state.audit.remark = '同意'
    await p.press('pass')
    expect(sys.names()).toEqual(['workSave', 'auditSave'])
  })
})

describe('ticking the measures', () => {
  it('ticks in order, refuses a jump, and ticks the heading with the last sub-measure', async () => {
    const p = await open('2', 'issuer', {}, '1', measures)
    await p.tick(2)
    expect(seen.toasts).toEqual(['请先确定执行完上一步！'])
    await p.tick(1)
    await p.tick(2)
    expect(sys.sent('safetyMeasuresSave')).toEqual([{ ...measures[1], executeStatus: '2' }, { ...measures[2], executeStatus: '2' }])
    expect(p.state.measures.map((m) => m.executeStatus)).toEqual(['2', '2', '2'])
    expect(sys.sent('safetyMeasuresSave')).toHaveLength(2)
  })

  it('leaves the measure unticked when the server refuses, and lets nobody but the issuer tick', async () => {
    sys.answer('safetyMeasuresSave', refused('只有签发人可以确认安全措施'))
    const p = await open('2', 'issuer', {}, '1', measures)
    await p.tick(1)
    expect(p.state.measures[1].executeStatus).toBe('1')
    expect(seen.toasts).toEqual(['只有签发人可以确认安全措施'])
    const other = await open('2', 'director', {}, '1', measures)
    await other.tick(1)
    expect(sys.calls).toEqual([])
  })

  it('refuses the next sub-measure while the tick before it has not been answered', async () => {
    let answer = () => {}
    sys.answer('safetyMeasuresSave', () => new Promise((resolve) => { answer = () => resolve(ok()) }))
    const p = await open('2', 'issuer', {}, '1', measures)
    const first = p.tick(1)
    await p.tick(1)
    await p.tick(2)
    expect(seen.toasts).toEqual(['请先确定执行完上一步！'])
    answer()
    await first
    expect(sys.sent('safetyMeasuresSave')).toHaveLength(1)
  })
})

describe('status changes', () => {
  it.each([
    ['3', { receiveDutyPersonSignature: '李值班' }, { targetWorkStatus: '12', updateStatusRemark: '手动接收工作票', receiveTime: '2026-05-06 12:05:06', receiveDirectorSignature: '张伟' }],
    ['12', { confirmStaffSignature: '王工、李工' }, { targetWorkStatus: '4', updateStatusRemark: '手动确认工作票', confirmDirectorSignature: '张伟' }],
  ])('receiving in status %s', async (status, typed, sent) => {
    const p = await open(status, 'director')
    await p.press('receive')
    expect(seen.toasts).toEqual([status === '3' ? '值班人员签名不能为空！' : '工作人员签名不能为空！'])
    Object.assign(p.state.ticket, typed)
    await p.press('receive')
    expect(sys.sent('updateWorkStatus')).toEqual([expect.objectContaining({ ...typed, ...sent, version: 3 })])
    expect(seen.returns).toBe(1)
    // the screen is closing: a late second tap sends nothing
    await p.press('receive')
    expect(sys.sent('updateWorkStatus')).toHaveLength(1)
  })

  it('asks for a change: the checks, then the fields, the cancelled typing left out of the ticket', async () => {
    const p = await open('6', 'director')
    await p.press('change')
    await flushPromises()
    expect(p.state.dialog.content).toBe('change')
    expect(p.state.directors).toEqual([{ id: 106, name: '刘洋' }])
    await p.confirmDialog()
    expect(seen.toasts).toEqual(['新负责人不能为空！'])
    Object.assign(p.state.dialog.draft, { changeDirectorNewUser: 106, changeDirectorNewUserName: '刘洋' })
    await p.confirmDialog()
    expect(seen.toasts.at(-1)).toBe('工作人员变动情况不能为空！')
    p.state.dialog.draft.changeDirectorSituation = '增加赵六，5月6日起'
    await p.confirmDialog()
    expect(sys.sent('updateWorkStatus')).toEqual([expect.objectContaining({
      targetWorkStatus: '7', updateStatusRemark: '申请负责人变更', changeDirectorFlag: '3', changeDirectorOldUser: '张伟',
      changeDirectorSignature: '张伟', changeDirectorNewUser: 106, changeDirectorNewUserName: '刘洋',
    })])
    expect(p.state.dialog.content).toBeNull()
  })

  it('keeps the dialog and the ticket as they were when the server refuses', async () => {
    sys.answer('updateWorkStatus', refused('工作票已被他人修改，请刷新后重试'))
    const p = await open('6', 'director')
    await p.press('end')
    p.state.dialog.draft.licensorConfirmEndTime = '2026-05-06 17:00:00'
    await p.confirmDialog()
    expect(seen.toasts).toEqual(['工作票已被他人修改，请刷新后重试'])
    expect(p.state.dialog.content).toBe('end')
    expect(p.state.ticket.licensorConfirmEndTime).toBeUndefined()
    expect(seen.returns).toBe(0)
  })

  it('ends a first-kind ticket with the earthing-lead data', async () => {
    const p = await open('14', 'licensor')
    await p.press('endTicket')
    p.state.dialog.draft.licensorCheckEndTime = '2026-05-06 18:00:00'
    await p.confirmDialog()
    expect(seen.toasts).toEqual(['接地线编号不能为空！'])
    Object.assign(p.state.dialog.draft, { licensorCheckNo: '1#、2#', licensorCheckGroupNumber: '2', licensorCheckQuantity: '2' })
    await p.confirmDialog()
    expect(sys.sent('updateWorkStatus')).toEqual([expect.objectContaining({
      targetWorkStatus: '11', updateStatusRemark: '工作票终结', licensorCheckLicensorSignature: '陈静', licensorCheckNo: '1#、2#',
    })])
  })

  it('abandons after "确认废弃", and not when cancelled', async () => {
    const p = await open('6', 'director')
    p.press('abandon')
    await flushPromises()
    expect(document.body.textContent).toContain('确认废弃')
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(sys.calls).toEqual([])
    p.press('abandon')
    await flushPromises()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(sys.sent('updateWorkStatus')).toEqual([expect.objectContaining({ targetWorkStatus: '10', updateStatusRemark: '手动废弃工作票' })])
  })
})

describe('daily work periods', () => {
  it('adds a period as the server stores it, edits one in place, removes one', async () => {
    sys.answer('dailyDurationList', ok({ list: [{ id: 50, businessId: 7, startTime: '2026-05-06 08:00:00', endTime: '2026-05-06 12:00:00', sort: 1 }] }))
    sys.answer('dailyDurationSave', (args) => ok({ ...(args as object), id: (args as { id: unknown }).id || 51 }))
    const p = await open('6', 'director', { delayFlag: '1' })
    p.openPeriod()
    p.state.period.draft.startTime = '2026-05-07 08:00:00'
    await p.confirmPeriod()
    expect(seen.toasts).toEqual(['请选择收工时间'])
    p.state.period.draft.endTime = '2026-05-07 17:00:00'
    await p.confirmPeriod()
    expect(sys.sent('dailyDurationSave')[0]).toEqual({
      id: '', businessId: 7, startTime: '2026-05-07 08:00:00', endTime: '2026-05-07 17:00:00', sort: 2, status: '0', operation: '', editable: true, handleType: 'add',
      clientKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(p.state.periods.map((x) => x.id)).toEqual([50, 51])

    p.openPeriod(0)
    p.state.period.draft.endTime = '2026-05-06 13:00:00'
    await p.confirmPeriod()
    expect(sys.sent('dailyDurationSave')[1]).toMatchObject({ id: 50, handleType: 'edit', endTime: '2026-05-06 13:00:00' })

    p.openPeriod(1)
    await p.deletePeriod()
    expect(sys.sent('dailyDurationRemove')).toEqual([51])
    expect(p.state.periods.map((x) => x.id)).toEqual([50])
    expect(p.state.period.show).toBe(false)
  })

  it('a second tap after the dialog closed stores or removes nothing more', async () => {
    sys.answer('dailyDurationList', ok({ list: [
      { id: 50, businessId: 7, startTime: '2026-05-06 08:00:00', endTime: '2026-05-06 12:00:00', sort: 1 },
      { id: 52, businessId: 7, startTime: '2026-05-07 08:00:00', endTime: '2026-05-07 12:00:00', sort: 2 },
    ] }))
    sys.answer('dailyDurationSave', (args) => ok({ ...(args as object), id: 53 }))
    const p = await open('6', 'director', { delayFlag: '1' })
    p.openPeriod()
    Object.assign(p.state.period.draft, { startTime: '2026-05-08 08:00:00', endTime: '2026-05-08 17:00:00' })
    await p.confirmPeriod()
    await p.confirmPeriod()
    expect(sys.sent('dailyDurationSave')).toHaveLength(1)
    p.openPeriod(0)
    await p.deletePeriod()
    await p.deletePeriod()
    expect(sys.sent('dailyDurationRemove')).toEqual([50])
    expect(p.state.periods.map((x) => x.id)).toEqual([52, 53])
  })

  it('lets only the person in charge change periods, and only while the work is under way', async () => {
    const other = await open('6', 'licensor', { delayFlag: '1' })
    other.openPeriod()
    expect(other.state.period.show).toBe(false)
    const later = await open('13', 'director', { delayFlag: '1' })
    later.openPeriod()
    expect(later.state.period.show).toBe(false)
  })
})

describe('a step whose write went unanswered', () => {
  const transport = { kind: 'failure' as const, error: new TypeError('Failed to fetch') }

  it('the issuer\'s pass, save stored: the next tap sends no save again and no stale version, and keeps what was typed', async () => {
    sys.answer('workSave', transport)
    const p = await open('2', 'issuer', { note: '' })
    p.state.ticket.note = '10kV Ⅱ段母线带电'
    p.state.audit.remark = '同意签发'
    await p.press('pass')
    expect(seen.toasts).toEqual(['服务器地址错误或服务器未开启'])
    expect([p.state.ticket.note, p.state.audit.remark]).toEqual(['10kV Ⅱ段母线带电', '同意签发'])
    // the server stored the note and raised the version
    sys.answer('workDetail', ok({ ...base, workStatus: '2', version: 4, note: '10kV Ⅱ段母线带电' }))
    await p.press('pass')
    expect(sys.names()).toEqual(['workSave', 'workDetail', 'getWorkTaskList', 'safetyMeasuresList', 'auditSave'])
    expect(sys.sent('auditSave')).toEqual([expect.objectContaining({ auditStatus: '1', auditNode: '2', remark: '同意签发' })])
    expect(seen.toasts.at(-1)).toBe('审核通过')
    expect(seen.returns).toBe(1)
  })

  it('the issuer\'s pass, save not stored: the note is saved with the version the server holds', async () => {
    sys.answer('workSave', transport, ok({ ...base, version: 4 }))
    const p = await open('2', 'issuer', { note: '' })
    p.state.ticket.note = '10kV Ⅱ段母线带电'
    p.state.audit.remark = '同意签发'
    await p.press('pass')
    sys.answer('workDetail', ok({ ...base, workStatus: '2', version: 3, note: '' }))
    await p.press('pass')
    expect((sys.sent('workSave') as Record<string, unknown>[]).map((t) => [t.version, t.note])).toEqual([[3, '10kV Ⅱ段母线带电'], [3, '10kV Ⅱ段母线带电']])
    expect(sys.sent('auditSave')).toHaveLength(1)
  })

  it.each([
    ['recorded: the ticket has moved on, nothing is sent again', '3', 1],
    ['not recorded: the decision is sent again', '2', 2],
  ])('the decision %s', async (_what, statusAfter, decisions) => {
    sys.answer('auditSave', transport, ok())
    const p = await open('2', 'issuer')
    p.state.audit.remark = '同意签发'
    await p.press('pass')
    sys.answer('workDetail', ok({ ...base, workStatus: statusAfter, version: 4 }))
    await p.press('pass')
    expect(sys.sent('auditSave')).toHaveLength(decisions)
    expect(sys.sent('workSave')).toHaveLength(1)
    expect(seen.returns).toBe(1)
  })

  it('a receipt stored: the next tap sends nothing and returns with its toast', async () => {
    sys.answer('updateWorkStatus', transport)
    const p = await open('3', 'director')
    p.state.ticket.receiveDutyPersonSignature = '王芳'
    await p.press('receive')
    sys.answer('workDetail', ok({ ...base, workStatus: '12', version: 4, receiveDutyPersonSignature: '王芳' }))
    await p.press('receive')
    expect(sys.sent('updateWorkStatus')).toHaveLength(1)
    expect(seen.toasts.at(-1)).toBe('已接收')
    expect(seen.returns).toBe(1)
  })

  it('a new daily period stored: "确定" again finds it by its key and stores no second one', async () => {
    sys.answer('dailyDurationSave', transport)
    const p = await open('6', 'director', { delayFlag: '1' })
    p.openPeriod()
    Object.assign(p.state.period.draft, { startTime: '2026-05-07 08:00:00', endTime: '2026-05-07 17:00:00' })
    await p.confirmPeriod()
    expect(p.state.period.show).toBe(true)
    const key = (sys.sent('dailyDurationSave')[0] as { clientKey: string }).clientKey
    sys.answer('dailyDurationList', ok({ total: 1, list: [{ id: 60, businessId: 7, startTime: '2026-05-07 08:00:00', endTime: '2026-05-07 17:00:00', sort: 1, clientKey: key }] }))
    await p.confirmPeriod()
    expect(sys.sent('dailyDurationSave')).toHaveLength(1)
    expect(p.state.periods.map((x) => x.id)).toEqual([60])
    expect(p.state.period.show).toBe(false)
    expect(seen.toasts.at(-1)).toBe('已保存')
  })

  it('a tick stored: the next tap reads the measures back and goes on from them', async () => {
    sys.answer('safetyMeasuresSave', transport, ok())
    const p = await open('2', 'issuer', {}, '1', measures)
    await p.tick(1)
    expect(p.state.measures[1].executeStatus).toBe('1')
    sys.answer('safetyMeasuresList', ok({ total: 3, list: [measures[0], { ...measures[1], executeStatus: '2' }, measures[2]] }))
    await p.tick(2)
    expect(sys.sent('safetyMeasuresSave')).toEqual([expect.objectContaining({ id: 11 }), expect.objectContaining({ id: 12, executeStatus: '2' })])
    expect(p.state.measures.map((m) => m.executeStatus)).toEqual(['2', '2', '2'])
  })
})
