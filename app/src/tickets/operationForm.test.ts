import { describe, expect, it } from 'vitest'
import type { OperationItem } from '@contract/records'
import { itemUrl, parseUrl } from '@/navigation/url'
import {
  appendStep, blankTicket, directoryLists, flipSwitch, formButtons, formChecks, formOpening, namesFromDirectory,
  insertStep, moveStep, OPERATION_TIME_ORDER, removalOf, renameStep, stepLine, stepsFromTemplate, ticketFromTemplate, validateForm,
} from './operationForm'

const q = (url: string) => parseUrl(url).query
const row = (operationStatus: string) => ({ id: 12, operationStatus, operatorId: 101 })

describe('how the form was opened', () => {
  it.each([
    ['/pages/vote/form/operationForm?templateId=', 'blank'],
    ['/pages/vote/form/operationForm', 'blank'],
    ['/pages/vote/form/operationForm?templateId=8', 'template'],
    ['/pages/vote/form/operationForm?templateId=..%2F8', 'empty'],
    [itemUrl('/pages/vote/form/operationForm', row('0')), 'stored'],
    [itemUrl('/pages/vote/form/operationForm', row('6')), 'stored'],
    [itemUrl('/pages/vote/form/operationForm', { ...row('6'), operatorId: 103 }), 'view'],
    [itemUrl('/pages/vote/form/operationForm', row('1')), 'view'],
    ['/pages/vote/form/operationForm?item=%7Bnot', 'empty'],
    [itemUrl('/pages/vote/form/operationForm', { operationStatus: '0', operatorId: 101 }), 'empty'],
  ])('%s opens as %s for user 101', (url, mode) => {
    expect(formOpening(q(url), 101).mode).toBe(mode)
  })

  it.each([
    ['blank', ['提交', '保存']],
    ['template', ['存为模板', '提交', '保存']],
    ['stored', ['提交', '保存']],
    ['view', []],
    ['empty', []],
  ] as const)('%s shows the buttons %j', (mode, texts) => {
    expect(formButtons(mode).map((b) => b.text)).toEqual(texts)
  })

  it('draws "提交" filled and the others outlined', () => {
    expect(formButtons('template').map((b) => b.kind)).toEqual(['outlined', 'primary', 'outlined'])
  })

  it('starts from a template without its id, name and author, with the signed-in user as operator and a key of its own', () => {
    const t = ticketFromTemplate(
      { id: 8, templateName: '模板', createUserId: 106, clientKey: 'tpl', unit: '一所', operatorId: 999, operatorIdName: '别人', custom: 1 },
      { id: 101, name: '张伟' }, () => 'own',
    )
    for (const gone of ['id', 'templateName', 'createUserId']) expect(t).not.toHaveProperty(gone)
    expect(t).toMatchObject({ unit: '一所', operatorId: 101, operatorIdName: '张伟', custom: 1, remark: '', clientKey: 'own' })
  })
})

describe('the checks before sending', () => {
  const full = {
    ...blankTicket(), unit: 'u', promoterId: 1, recipientId: 2, promoterTime: 't', operationBeginTime: 't', operationEndTime: 't',
    operatorId: 3, supervisorId: 4, dutyDirectorId: 5, operationTask: 'x', remark: 'r',
  }
  const steps: OperationItem[] = [{ itemName: 'a', sort: 1 }]

  it('pass a complete form; the switches are not checked', () => {
    expect(validateForm({ ...full, operationBeginTime: '2024-05-06 09:00:00', operationEndTime: '2024-05-06 10:00:00' }, steps)).toBeNull()
  })

  it.each([
    ['2024-05-06 10:00:00', '2024-05-06 09:00:00'],
    ['2024-05-06 10:00:00', '2024-05-06 10:00:00'],
  ])('refuse an operation beginning %s and ending %s', (begin, end) => {
    expect(validateForm({ ...full, operationBeginTime: begin, operationEndTime: end }, steps)).toBe(OPERATION_TIME_ORDER)
  })

  it('go in the table order: each blank field, alone, gives its own toast', () => {
    const blank = (fields: string[]) => fields.map((f) => validateForm({ ...full, [f]: '' }, steps))
    const reversed = validateForm({ ...full, operationBeginTime: '2024-05-06 10:00:00', operationEndTime: '2024-05-06 09:00:00' }, steps)
    const toasts = [
      ...blank(['unit', 'promoterId', 'recipientId', 'promoterTime', 'operationBeginTime', 'operationEndTime']), reversed,
      ...blank(['operatorId', 'supervisorId', 'dutyDirectorId', 'operationTask']),
    ]
    expect([...toasts, validateForm(full, []), validateForm({ ...full, remark: '' }, steps)]).toEqual(formChecks.map(([, t]) => t))
  })

  it('report only the first failure', () => {
    expect(validateForm(blankTicket(), [])).toBe('请输入单位')
    expect(validateForm({ ...full, operationTask: '', remark: '' }, [])).toBe('请输入操作任务')
  })

  it('take an id of 0 as chosen', () => {
    expect(validateForm({ ...full, promoterId: 0 }, steps)).toBeNull()
  })
})

describe('switches and names', () => {
  it.each([['', 'Y'], ['Y', 'N'], ['N', 'Y'], [undefined, 'Y']])('a tap turns %j into %j', (from, to) => {
    expect(flipSwitch(from)).toBe(to)
  })

  it('looks up the four names by id and leaves an unknown id and the operator alone', () => {
    const ticket = { promoterId: '103', recipientId: 101, supervisorId: 999, dutyDirectorId: 103, operatorId: 102 }
    const directory = directoryLists({
      promoterUserList: [{ id: 103, name: '王芳' }],
      recipientUserList: [{ id: 101, name: '张伟' }],
      supervisorUserList: [{ id: 102, name: '李强' }],
      dutyDirectorUserList: [{ id: 103, name: '王芳' }],
      operatorUserList: [{ id: 102, name: '李强' }],
    })
    expect(namesFromDirectory(ticket, directory)).toEqual({ promoterIdName: '王芳', recipientIdName: '张伟', dutyDirectorIdName: '王芳' })
  })

  it('reads a directory reply with missing or broken lists as empty lists', () => {
    const d = directoryLists({ promoterUserList: 'x', recipientUserList: [null, { name: 'no id' }, { id: 5, name: '有' }] })
    expect(d.promoterUserList).toEqual([])
    expect(d.recipientUserList).toEqual([{ id: 5, name: '有' }])
    expect(directoryLists(null).dutyDirectorUserList).toEqual([])
  })
})

describe('the step list', () => {
  const three: OperationItem[] = [
    { id: 1, itemName: 'a', sort: 1 },
    { id: 2, itemName: 'b', sort: 2 },
    { id: 3, itemName: 'c', sort: 3 },
  ]

  it('numbers a new step after the steps before it, even when that repeats an old key', () => {
    const afterRemoval = [three[0], three[2]]
    const next = appendStep(afterRemoval, 'd')
    expect(next.at(-1)).toEqual({ itemName: 'd', sort: 3, handleType: 'add', clientKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(next.map((s, i) => stepLine(i, s))).toEqual(['(1) a', '(2) c', '(3) d'])
  })

  it('marks an edited stored step "edit" and keeps "add" on a new or template step', () => {
    const list: OperationItem[] = [three[0], { itemName: 'tpl', sort: 2, id: 70, businessId: 8, handleType: 'add' }]
    expect(renameStep(list, 0, 'a2')[0]).toEqual({ id: 1, itemName: 'a2', sort: 1, handleType: 'edit' })
    expect(renameStep(list, 1, 'tpl2')[1]).toEqual({ itemName: 'tpl2', sort: 2, id: 70, businessId: 8, handleType: 'add' })
    expect(list[0].itemName).toBe('a')
  })

  it.each([
    ['before', 1, ['a', '验电', 'b', 'c']],
    ['after', 1, ['a', 'b', '验电', 'c']],
    ['before', 0, ['验电', 'a', 'b', 'c']],
    ['after', 2, ['a', 'b', 'c', '验电']],
  ] as const)('inserts a step %s step %i and renumbers the keys by place', (side, index, names) => {
    const next = insertStep(three, index, side, '验电', () => 'k')
    expect(next.map((s) => s.itemName)).toEqual(names)
    expect(next.map((s) => s.sort)).toEqual([1, 2, 3, 4])
    expect(next.find((s) => s.itemName === '验电')).toEqual({ itemName: '验电', sort: names.indexOf('验电') + 1, handleType: 'add', clientKey: 'k' })
    // a stored step whose key moved is sent again with it
    for (const s of next.filter((x) => x.id !== undefined)) expect(s.handleType).toBe(s.sort === three.find((t) => t.id === s.id)!.sort ? undefined : 'edit')
  })

  it('moves a step and renumbers the keys of those that moved', () => {
    expect(moveStep(three, 2, 0)).toEqual([
      { id: 3, itemName: 'c', sort: 1, handleType: 'edit' },
      { id: 1, itemName: 'a', sort: 2, handleType: 'edit' },
      { id: 2, itemName: 'b', sort: 3, handleType: 'edit' },
    ])
    expect(moveStep(three, 1, 1)).toEqual(three)
  })

  it('copies the steps of a template as new steps of the ticket, each with a key of its own', () => {
    let n = 0
    const copied = stepsFromTemplate([{ id: 70, businessId: 8, itemName: 'tpl', sort: 1, clientKey: 'template-key' }], () => `k${++n}`)
    expect(copied).toEqual([{ id: 70, businessId: 8, itemName: 'tpl', sort: 1, handleType: 'add', clientKey: 'k1' }])
  })

  it.each([
    [{ id: 1, itemName: 'a', sort: 1 }, true, 'server'],
    [{ id: 1, itemName: 'a', sort: 1, handleType: 'edit' }, true, 'server'],
    [{ itemName: 'a', sort: 1, handleType: 'add' }, true, 'local'],
    [{ id: 70, itemName: 'tpl', sort: 1, handleType: 'add' }, true, 'local'],
    [{ id: 1, itemName: 'a', sort: 1 }, false, 'local'],
    [{ itemName: 'a', sort: 1 }, true, 'local'],
  ] as const)('removes %j (ticket stored: %s) on the %s', (step, stored, where) => {
    expect(removalOf(step as OperationItem, stored)).toBe(where)
  })
})
