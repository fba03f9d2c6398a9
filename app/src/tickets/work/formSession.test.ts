import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SafetyMeasure, WorkTask } from '@contract/records'
import { itemUrl, parseUrl } from '@/navigation/url'
import { useAppStore } from '@/state/store'
import { fakeSystem as sys, ok, refused, transport } from './fakeSystem'
import { useWorkForm } from './formSession'

const seen = vi.hoisted(() => ({ toasts: [] as string[], returns: 0 }))
vi.mock('@/api', async (original) => {
  const { fakeSystem } = await import('./fakeSystem')
  return { ...(await original<typeof import('@/api')>()), useApi: () => fakeSystem.api }
})
vi.mock('@/shell/toast', () => ({ toast: (m: string) => seen.toasts.push(m), hideLoading: () => {}, showLoading: () => {} }))
vi.mock('../returnToList', () => ({ useReturnToList: () => async () => { seen.returns += 1 } }))
// a test may answer the confirmations itself; the others see Vant's own
const confirmations = vi.hoisted(() => ({ answer: null as null | (() => Promise<'confirm'>) }))
vi.mock('@/shell/dialogs', async (original) => {
  const real = await original<typeof import('@/shell/dialogs')>()
  return { ...real, showConfirmDialog: (o: Parameters<typeof real.showConfirmDialog>[0]) => confirmations.answer?.() ?? real.showConfirmDialog(o) }
})

const directory = {
  directorUserList: [{ id: 101, name: '张伟' }, { id: 106, name: '刘洋' }],
  issuerUserList: [{ id: 104, name: '赵磊' }],
  licensorUserList: [{ id: 105, name: '陈静' }],
}
const template = {
  id: 3, templateName: '主变检修', templateType: 1, unit: '检修一班', directorId: 106, directorName: '刘洋', issuerId: 104, issuerName: '',
  licensor: 105, licensorName: '旧名', planStartTime: '2026-05-06 08:00:00', planEndTime: '2026-05-06 18:00:00', classGroup: '一班',
  classMembers: '甲、乙', deviceName: '1#配电房 1号主变',
}
const templateTasks: WorkTask[] = [{ id: 31, businessId: 3, title: '1号主变', content: '预防性试验', sort: 1 }]
const templateMeasures: SafetyMeasure[] = [
  { id: 42, businessId: 3, parentId: 41, content: '断开101开关', sort: 1001 },
  { id: 41, businessId: 3, parentId: null, content: '应拉断路器', sort: 1000 },
]
const storedRow = { id: 9, number: 'GZ-009', workStatus: '5', directorId: 101, issuerId: 104, licensor: 105 }
const storedTicket = { ...template, id: 9, number: 'GZ-009', workStatus: '5', workStatusLabel: '已退回', workType: 1, version: 4, directorId: 101, directorName: '张伟' }
const storedTasks: WorkTask[] = [
  { id: 91, businessId: 9, title: '1号主变', content: '试验', sort: 1 },
  { id: 92, businessId: 9, title: '2号主变', content: '清扫', sort: 2 },
]
const storedMeasures: SafetyMeasure[] = [{ id: 95, businessId: 9, parentId: null, content: '挂牌', sort: 1000 }]

async function openForm(url: string) {
  const form = useWorkForm()
  await form.open(parseUrl(url).query)
  await flushPromises()
  return form
}

const stored = () => openForm(itemUrl('/pages/vote/form/workTicketForm', storedRow, { templateType: '1' }))

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().user_sys = { id: 101, name: '张伟' }
  localStorage.setItem('baseUrl_sys', JSON.stringify('http://sys:8301'))
  sys.reset()
  confirmations.answer = null
  seen.toasts.length = 0
  seen.returns = 0
  document.body.innerHTML = ''
  sys.answer('getWorkUser', ok(directory))
  sys.answer('getInitData', ok({ norv_work_way: [{ dictLabel: '室内', dictValue: '1' }, { dictLabel: '户外', dictValue: '2' }] }))
  sys.answer('getWorkTempDe', ok(template))
  sys.answer('workDetail', ok(storedTicket))
  sys.answer('getWorkTaskList', (args) => ok({ list: String((args as { businessId: unknown }).businessId) === '3' ? templateTasks : storedTasks }))
  sys.answer('safetyMeasuresList', (args) => ok({ list: String((args as { businessId: unknown }).businessId) === '3' ? templateMeasures : storedMeasures }))
  sys.answer('examDe', ok({ remark: '安全措施不全' }))
})

describe('opening the work ticket form', () => {
  it('a blank second-kind ticket: the user in charge, the dictionary loaded, nothing else', async () => {
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=&templateType=2')
    expect(form.state.mode).toBe('blank')
    expect(form.state.ticket).toMatchObject({ directorId: 101, directorName: '张伟' })
    expect(sys.names().sort()).toEqual(['getInitData', 'getWorkUser'])
    expect(form.state.workWays).toHaveLength(2)
    expect(form.buttons().map((b) => b.text)).toEqual(['存为模板', '提交', '保存'])
  })

  it('a template: no id, the user in charge, names looked up, every element new and in display order', async () => {
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    expect(form.state.ticket.id).toBeUndefined()
    expect(form.state.ticket).toMatchObject({ directorId: 101, directorName: '张伟', issuerName: '赵磊', licensorName: '陈静' })
    expect(form.state.tasks.map((t) => t.handleType)).toEqual(['add'])
    expect(form.state.measures.map((m) => [m.id, m.handleType])).toEqual([[41, 'add'], [42, 'add']])
    expect(sys.sent('getWorkTaskList')).toEqual([{ pageNum: 1, pageSize: 100, businessId: '3' }])
    // the person lists follow the template, so the look-ups see its identifiers
    expect(sys.names().indexOf('getWorkUser')).toBeGreaterThan(sys.names().indexOf('getWorkTempDe'))
  })

  it('a returned ticket of the user\'s: unmarked elements, the review note, its own buttons', async () => {
    const form = await stored()
    expect(form.state.mode).toBe('stored')
    expect(form.state.reviewNote).toBe('安全措施不全')
    expect(sys.sent('examDe')).toEqual([[9, '1', 'null']])
    expect(form.state.tasks.every((t) => t.handleType === undefined)).toBe(true)
    expect(form.buttons().map((b) => b.text)).toEqual(['删除', '提交', '保存'])
  })

  it('someone else\'s ticket is view only: no buttons, no dialogs', async () => {
    useAppStore().user_sys = { id: 106, name: '刘洋' }
    const form = await stored()
    expect(form.state.mode).toBe('view')
    expect(form.buttons()).toEqual([])
    form.openTask(0)
    form.addHeading()
    expect(form.state.task.show || form.state.measure.show).toBe(false)
  })

  it.each([
    ['/pages/vote/form/workTicketForm?templateType=1&item=%7Bbroken'],
    ['/pages/vote/form/workTicketForm?templateType=3&templateId='],
    ['/pages/vote/form/workTicketForm?templateType=1&templateId=..%2Fwork%2Fremove%2F9'],
    [itemUrl('/pages/vote/form/workTicketForm', { ...storedRow, id: '9/../1' }, { templateType: '1' })],
  ])('a malformed route leaves the screen empty and asks nothing: %s', async (url) => {
    const form = await openForm(url)
    expect(form.state.kind).toBeNull()
    expect(sys.calls).toEqual([])
  })
})

describe('saving and submitting', () => {
  it('stops at the first failed check and sends nothing', async () => {
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    form.state.ticket.classGroup = ''
    sys.calls.length = 0
    await form.press('submit')
    expect(seen.toasts).toEqual(['请输入班组'])
    expect(sys.calls).toEqual([])
  })

  it('submits a ticket from a template: saved with its kind and new elements, then raised to "2" one version up', async () => {
    sys.answer('workSave', (args) => ok({ ...(args as object), id: 12, workStatus: '1', version: 0, norvWorkTaskList: undefined }))
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    const heading = form.state.measures[0]
    form.addSubMeasure(0)
    form.state.measure.draft!.content = '断开102开关'
    form.confirmMeasure()
    await form.press('submit')

    const [saved] = sys.sent('workSave') as Record<string, unknown>[]
    expect(saved).toMatchObject({ workType: 1, directorId: 101, unit: '检修一班' })
    expect(saved.id).toBeUndefined()
    expect(saved.norvWorkTaskList).toEqual([{ ...templateTasks[0], handleType: 'add', clientKey: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    expect((saved.norvWorkSafetyMeasuresList as SafetyMeasure[]).map((m) => [m.content, m.sort, m.parentId])).toEqual([
      ['应拉断路器', 1000, null], ['断开101开关', 1001, 41], ['断开102开关', 1002, heading.id],
    ])
    expect(sys.sent('updateWorkStatus')).toEqual([expect.objectContaining({ id: 12, targetWorkStatus: '2', updateStatusRemark: '提交审核', version: 1 })])
    expect(seen.returns).toBe(1)

    // closing now: a late tap sends nothing more
    await form.press('submit')
    await form.press('save')
    expect(sys.sent('workSave')).toHaveLength(1)
    expect(seen.returns).toBe(1)
  })

  it('saves a returned ticket with only the edited task, owned by it, and returns', async () => {
    sys.answer('workSave', (args) => ok(args))
    const form = await stored()
    form.openTask(1)
    form.state.task.draft.content = '清扫及紧固'
    form.confirmTask()
    form.openTask(0)
    form.state.task.draft.content = '不要了'
    form.cancelTask()
    await form.press('save')
    const [saved] = sys.sent('workSave') as Record<string, unknown>[]
    expect(saved).toMatchObject({ id: 9, version: 4, workType: 1 })
    expect(saved.norvWorkTaskList).toEqual([{ ...storedTasks[1], content: '清扫及紧固', handleType: 'edit' }])
    expect(saved.norvWorkSafetyMeasuresList).toEqual([])
    expect(sys.sent('updateWorkStatus')).toEqual([])
    expect(seen.returns).toBe(1)
  })

  it('resubmits a returned ticket with the remark for a changed ticket', async () => {
    sys.answer('workSave', ok({ ...storedTicket, version: 5 }))
    const form = await stored()
    await form.press('submit')
    expect(sys.sent('updateWorkStatus')).toEqual([
      expect.objectContaining({ id: 9, updateStatusRemark: '已修改工作票内容，重新提交审核', version: 6, targetWorkStatus: '2' }),
    ])
  })

  it('after a refused submission a repeated tap sends the stored ticket and no element twice', async () => {
    sys.answer('workSave',
      (args) => ok({ ...(args as object), id: 12, number: 'GZ-012', workStatus: '1', workStatusLabel: '待提交', version: 0 }),
      (args) => ok({ ...(args as object), version: 1 }))
    sys.answer('updateWorkStatus', refused('请刷新后重试'), ok())
    sys.answer('getWorkTaskList', (args) => ok({ list: String((args as { businessId: unknown }).businessId) === '3' ? templateTasks : [{ ...templateTasks[0], id: 120, businessId: 12 }] }))
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    await form.press('submit')
    await flushPromises()
    expect(seen.toasts).toEqual(['请刷新后重试'])
    expect(seen.returns).toBe(0)
    expect(form.state.mode).toBe('stored')
    expect(form.state.tasks.map((t) => [t.id, t.handleType])).toEqual([[120, undefined]])

    await form.press('submit')
    const second = (sys.sent('workSave') as Record<string, unknown>[])[1]
    expect(second).toMatchObject({ id: 12, version: 0, norvWorkTaskList: [], norvWorkSafetyMeasuresList: [] })
    expect((sys.sent('updateWorkStatus') as Record<string, unknown>[])[1]).toMatchObject({ id: 12, version: 2, updateStatusRemark: '提交审核' })
    expect(seen.returns).toBe(1)
  })

  it.each([
    ['a refusal', refused('工作票已被他人修改，请刷新'), ['工作票已被他人修改，请刷新']],
    ['a transport failure', transport(), ['服务器地址错误或服务器未开启']],
  ])('a save that meets %s leaves the form as it was', async (_, reply, toasts) => {
    sys.answer('workSave', reply)
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    await form.press('save')
    expect(seen.toasts).toEqual(toasts)
    expect(form.state.mode).toBe('template')
    expect(form.state.tasks[0].handleType).toBe('add')
    expect(seen.returns).toBe(0)
  })

  it('ignores a second tap while a sequence is on its way', async () => {
    let release = () => {}
    sys.answer('workSave', () => new Promise((resolve) => { release = () => resolve(ok({ id: 12, workStatus: '1', version: 0 })) }))
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    const first = form.press('submit')
    await form.press('submit')
    release()
    await first
    expect(sys.sent('workSave')).toHaveLength(1)
  })
})

describe('removing', () => {
  it('deletes a stored ticket after "确认删除"', async () => {
    const form = await stored()
    await form.press('remove')
    await flushPromises()
    expect(document.body.textContent).toContain('确认删除')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(sys.sent('workRemove')).toEqual([9])
    expect(seen.returns).toBe(1)
  })

  it('removes a stored task on the server, an added one only from the list', async () => {
    const form = await stored()
    form.openTask()
    Object.assign(form.state.task.draft, { title: '3号主变', content: '检查' })
    form.confirmTask()
    expect(form.state.tasks[2]).toMatchObject({ sort: 3, handleType: 'add' })
    form.openTask(2)
    await form.deleteTask()
    form.openTask(0)
    await form.deleteTask()
    expect(sys.sent('taskRemove')).toEqual([91])
    expect(form.state.tasks.map((t) => t.id)).toEqual([92])
    expect(form.state.task.show).toBe(false)
  })

  it('keeps a heading that has sub-measures, and a measure the server refuses to remove', async () => {
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    form.editMeasure(0)
    await form.deleteMeasure()
    expect(seen.toasts).toEqual(['请先删除子项！'])
    expect(form.state.measure.show).toBe(true)

    const again = await stored()
    sys.answer('safetyMeasuresrRemove', refused('该措施已执行，不能删除'))
    again.editMeasure(0)
    await again.deleteMeasure()
    expect(sys.sent('safetyMeasuresrRemove')).toEqual([95])
    expect(again.state.measures).toHaveLength(1)
    expect(again.state.measure.show).toBe(true)
    expect(seen.toasts.at(-1)).toBe('该措施已执行，不能删除')
  })
})

describe('a second tap after a dialog closed', () => {
  it('removes no further task or measure and adds nothing twice', async () => {
    sys.answer('safetyMeasuresList', ok({ list: [...storedMeasures, { id: 96, businessId: 9, parentId: null, content: '装设遮栏', sort: 2000 }] }))
    const form = await stored()
    form.openTask(0)
    await form.deleteTask()
    await form.deleteTask()
    expect(sys.sent('taskRemove')).toEqual([91])
    expect(form.state.tasks.map((t) => t.id)).toEqual([92])

    form.editMeasure(0)
    await form.deleteMeasure()
    await form.deleteMeasure()
    expect(sys.sent('safetyMeasuresrRemove')).toEqual([95])
    expect(form.state.measures.map((m) => m.id)).toEqual([96])

    form.openTask()
    Object.assign(form.state.task.draft, { title: '3号主变', content: '检查' })
    form.confirmTask()
    form.confirmTask()
    form.addHeading()
    form.state.measure.draft!.content = '挂接地线'
    form.confirmMeasure()
    form.confirmMeasure()
    expect([form.state.tasks.length, form.state.measures.length]).toEqual([2, 2])
  })

  it('sends one removal of a measure while the server has not answered', async () => {
    let release = () => {}
    sys.answer('safetyMeasuresrRemove', () => new Promise((resolve) => { release = () => resolve(ok()) }))
    const form = await stored()
    form.editMeasure(0)
    const first = form.deleteMeasure()
    await form.deleteMeasure()
    release()
    await first
    expect(sys.sent('safetyMeasuresrRemove')).toEqual([95])
    expect(form.state.measures).toEqual([])
  })

  it('stores one template', async () => {
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    await form.press('template')
    form.state.template.name = '主变检修（新）'
    await form.confirmTemplate()
    await form.confirmTemplate()
    expect(sys.sent('workTemplateSave')).toHaveLength(1)
  })
})

describe('storing as a template', () => {
  it('asks for a name, then stores the form with the lists of the moment the button was tapped', async () => {
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    await form.press('template')
    form.state.template.name = ''
    await form.confirmTemplate()
    expect(seen.toasts).toEqual(['请输入模板名称'])
    expect(form.state.template.show).toBe(true)

    form.state.template.name = '主变检修（新）'
    form.state.tasks = []
    await form.confirmTemplate()
    const [sent] = sys.sent('workTemplateSave') as Record<string, unknown>[]
    expect(sent).toMatchObject({ templateName: '主变检修（新）', templateType: 1 })
    expect(sent.id).toBeUndefined()
    expect(sent.norvWorkTaskList).toHaveLength(1)
    expect(seen.toasts.at(-1)).toBe('保存模板成功')
    expect(form.state.template.show).toBe(false)
    expect(seen.returns).toBe(0)
  })
})

describe('a write of the form that went unanswered', () => {
  it('a new ticket\'s save stored: the next tap finds it by its key and sends no ticket, task or measure twice', async () => {
    sys.answer('workSave', transport(), (args) => ok({ ...(args as object), version: 1 }))
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    const key = form.state.ticket.clientKey
    const [task] = form.state.tasks
    const [heading, sub] = form.state.measures
    expect(new Set([key, task.clientKey, heading.clientKey, sub.clientKey]).size).toBe(4)
    await form.press('save')
    expect(seen.toasts).toEqual(['服务器地址错误或服务器未开启'])
    // what the server stored under that key, as the lists give it
    const storedTicketRow = { ...template, id: 12, number: 'GZ-012', workType: 1, workStatus: '1', version: 0, directorId: 101, clientKey: key }
    sys.answer('workList', ok({ total: 2, list: [{ id: 11, clientKey: 'another' }, storedTicketRow] }))
    sys.answer('getWorkTaskList', ok({ total: 1, list: [{ ...task, id: 120, businessId: 12, handleType: undefined }] }))
    sys.answer('safetyMeasuresList', ok({ total: 2, list: [
      { ...heading, id: 130, businessId: 12, handleType: undefined },
      { ...sub, id: 131, businessId: 12, parentId: 130, handleType: undefined },
    ] }))
    form.state.ticket.classMembers = '甲、乙、丙'
    await form.press('save')
    expect(sys.names().filter((n) => ['workSave', 'workList', 'getWorkTaskList', 'safetyMeasuresList'].includes(n)).slice(-4))
      .toEqual(['workList', 'getWorkTaskList', 'safetyMeasuresList', 'workSave'])
    expect(sys.sent('workList')).toEqual([expect.objectContaining({ appQueryUserId: 101, workType: 1, pageNum: 1 })])
    const second = (sys.sent('workSave') as Record<string, unknown>[])[1]
    expect(second).toMatchObject({ id: 12, number: 'GZ-012', version: 0, classMembers: '甲、乙、丙', norvWorkTaskList: [], norvWorkSafetyMeasuresList: [] })
    expect(seen.toasts.at(-1)).toBe('已保存')
    expect(seen.returns).toBe(1)
  })

  it('a stored ticket\'s save stored: the next tap sends the version the server holds now', async () => {
    sys.answer('workSave', transport(), (args) => ok(args))
    const form = await stored()
    form.state.ticket.unit = '检修二班'
    await form.press('save')
    sys.answer('workDetail', ok({ ...storedTicket, version: 5, unit: '检修二班' }))
    await form.press('save')
    const saves = sys.sent('workSave') as Record<string, unknown>[]
    expect(saves.map((t) => [t.version, t.unit])).toEqual([[4, '检修二班'], [5, '检修二班']])
  })

  it('a submission stored: the next tap sends nothing more and returns to the list', async () => {
    sys.answer('workSave', (args) => ok({ ...(args as object), version: 5 }))
    sys.answer('updateWorkStatus', transport())
    const form = await stored()
    await form.press('submit')
    expect(seen.returns).toBe(0)
    sys.answer('workDetail', ok({ ...storedTicket, workStatus: '2', version: 6 }))
    await form.press('submit')
    expect(sys.sent('updateWorkStatus')).toHaveLength(1)
    expect(sys.sent('workSave')).toHaveLength(1)
    expect(seen.toasts.at(-1)).toBe('提交成功')
    expect(seen.returns).toBe(1)
  })

  it('a removal of the ticket stored: the next "确认删除" finds it gone and returns', async () => {
    sys.answer('workRemove', transport())
    const form = await stored()
    confirmations.answer = async () => 'confirm'
    const confirm = async () => {
      await form.press('remove')
      await flushPromises()
    }
    await confirm()
    expect(seen.returns).toBe(0)
    sys.answer('workDetail', { kind: 'success', body: { code: 404, message: '工作票不存在', data: null } })
    await confirm()
    expect(sys.sent('workRemove')).toHaveLength(1)
    expect(seen.toasts.at(-1)).toBe('已删除')
    expect(seen.returns).toBe(1)
  })

  it('a template stored: "确定" again finds the user\'s template of that name and stores it no second time', async () => {
    sys.answer('workTemplateSave', transport())
    const form = await openForm('/pages/vote/form/workTicketForm?templateId=3&templateType=1')
    await form.press('template')
    expect(form.state.template.name).toBe('')
    form.state.template.name = '主变检修（新）'
    await form.confirmTemplate()
    sys.answer('workTemplateList', ok({ total: 1, list: [{ id: 30, templateName: '主变检修（新）', createUserId: 101 }] }))
    await form.confirmTemplate()
    expect(sys.sent('workTemplateSave')).toHaveLength(1)
    expect(sys.sent('workTemplateList')).toEqual([{ pageSize: 100, pageNum: 1, templateType: 1 }])
    expect(form.state.template.show).toBe(false)
    expect(seen.toasts.at(-1)).toBe('保存模板成功')
  })
})

describe('places of tasks and measures', () => {
  it('inserts a task before another and drags one to the end, the keys renumbered and sent with the next save', async () => {
    const form = await stored()
    form.openTask(1)
    form.insertTaskBeside('before')
    expect([form.state.task.show, form.state.task.draft.title]).toEqual([true, ''])
    Object.assign(form.state.task.draft, { title: '1号主变', content: '验电' })
    form.confirmTask()
    expect(form.state.tasks.map((t) => [t.content, t.sort, t.handleType])).toEqual([['试验', 1, undefined], ['验电', 2, 'add'], ['清扫', 3, 'edit']])
    form.moveTaskTo(0, 2)
    expect(form.state.tasks.map((t) => [t.content, t.sort])).toEqual([['验电', 1], ['清扫', 2], ['试验', 3]])
    await form.press('save')
    const [saved] = sys.sent('workSave') as { norvWorkTaskList: WorkTask[] }[]
    expect(saved.norvWorkTaskList.map((t) => [t.id, t.content, t.sort])).toEqual([[undefined, '验电', 1], [92, '清扫', 2], [91, '试验', 3]])
  })

  it('inserts and drags sub-measures only among their heading\'s, their keys from the heading\'s upward', async () => {
    sys.answer('safetyMeasuresList', ok({ list: [
      { id: 95, businessId: 9, parentId: null, content: '应拉断路器', sort: 1000 },
      { id: 96, businessId: 9, parentId: 95, content: '拉开QF1', sort: 1001 },
      { id: 97, businessId: 9, parentId: 95, content: '拉开QS1', sort: 1002 },
      { id: 98, businessId: 9, parentId: null, content: '应装接地线', sort: 2000 },
      { id: 99, businessId: 9, parentId: 98, content: '装设1#接地线', sort: 2001 },
    ] }))
    const form = await stored()
    expect(form.measureGroup(0)).toEqual([])
    expect(form.measureGroup(2)).toEqual([1, 2])
    form.editMeasure(2)
    form.insertMeasureBeside('before')
    form.state.measure.draft!.content = '验明QF1确无电压'
    form.confirmMeasure()
    const line = () => form.state.measures.map((m) => [m.content, m.sort, m.handleType ?? ''])
    expect(line()).toEqual([
      ['应拉断路器', 1000, ''], ['拉开QF1', 1001, ''], ['验明QF1确无电压', 1002, 'add'], ['拉开QS1', 1003, 'edit'],
      ['应装接地线', 2000, ''], ['装设1#接地线', 2001, ''],
    ])
    form.moveMeasureTo(3, 1)
    expect(line().slice(1, 4)).toEqual([['拉开QS1', 1001, 'edit'], ['拉开QF1', 1002, 'edit'], ['验明QF1确无电压', 1003, 'add']])
    // not into another heading
    form.moveMeasureTo(1, 5)
    expect(line()[5]).toEqual(['装设1#接地线', 2001, ''])
  })
})
