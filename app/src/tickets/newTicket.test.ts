import { describe, expect, it } from 'vitest'
import type { TemplateRow, TicketKind } from '@contract/records'
import { parseUrl } from '@/navigation/url'
import { createNewTicketDialog, NO_OPERATION_ROLE, NO_WORK_ROLE, templateRows } from './newTicket'

const templates: Record<TicketKind, TemplateRow[]> = {
  0: [{ id: 1, templateName: '10kV进线柜停电检修', createUserId: 106 }, { id: 2, templateName: '0.4kV母联合闸', createUserId: 101 }],
  1: [{ id: 11, templateName: '变压器年检' }],
  2: [{ id: 21, templateName: '电缆试验' }],
}

function harness(roles: string[] | null, answers: { confirm?: boolean; removed?: boolean } = {}) {
  const opened: string[] = []
  const toasts: string[] = []
  const waiting: (() => void)[] = []
  const asked: string[] = []
  const removed: [TicketKind, unknown][] = []
  let hold = false
  const dialog = createNewTicketDialog({
    loadTemplates: (kind) => new Promise((resolve) => {
      const answer = () => resolve(templates[kind].filter((t) => !removed.some(([k, id]) => k === kind && id === t.id)))
      if (hold) waiting.push(answer)
      else answer()
    }),
    roles: () => roles,
    open: (url) => opened.push(url),
    toast: (m) => toasts.push(m),
    userId: () => 101,
    confirm: async (m) => (asked.push(m), answers.confirm ?? true),
    removeTemplate: async (kind, id) => {
      if (answers.removed === false) return false
      removed.push([kind, id])
      return true
    },
  })
  return { dialog, opened, toasts, waiting, asked, removed, holdReplies: () => { hold = true } }
}

describe('the new-ticket dialog', () => {
  it('opens the operation form with the chosen template, then clears it and closes', async () => {
    const { dialog, opened } = harness(['operator'])
    dialog.open()
    await dialog.chooseKind(0)
    expect(dialog.state.templates).toEqual(templates[0])
    dialog.chooseTemplate(templates[0][1])
    expect(dialog.state.templateName).toBe('0.4kV母联合闸')
    dialog.confirm()
    expect(parseUrl(opened[0])).toEqual({ route: 'pages/vote/form/operationForm', query: { templateId: '2' } })
    expect(dialog.state).toMatchObject({ shown: false, templateId: '', templateName: '' })
  })

  it('opens a blank work form of the new kind after the kind changed under a chosen template', async () => {
    const { dialog, opened } = harness(['workDirector'])
    dialog.open()
    await dialog.chooseKind(0)
    dialog.chooseTemplate(templates[0][0])
    await dialog.chooseKind(2)
    expect(dialog.state).toMatchObject({ kind: 2, templateId: '', templateName: '', templates: templates[2] })
    dialog.confirm()
    expect(parseUrl(opened[0])).toEqual({ route: 'pages/vote/form/workTicketForm', query: { templateId: '', templateType: '2' } })
  })

  it('a second "确定" while the dialog fades out opens no second, blank form', async () => {
    const { dialog, opened } = harness(['operator'])
    dialog.open()
    await dialog.chooseKind(0)
    dialog.chooseTemplate(templates[0][0])
    dialog.confirm()
    dialog.confirm()
    expect(opened.map((u) => parseUrl(u).query)).toEqual([{ templateId: '1' }])
  })

  it('keeps the template when the same kind is chosen again', async () => {
    const { dialog } = harness(['operator'])
    await dialog.chooseKind(0)
    dialog.chooseTemplate(templates[0][0])
    await dialog.chooseKind(0)
    expect(dialog.state.templateId).toBe('1')
  })

  it.each([
    [0, ['workDirector'], NO_OPERATION_ROLE],
    [0, null, NO_OPERATION_ROLE],
    [1, ['operator'], NO_WORK_ROLE],
    [2, [], NO_WORK_ROLE],
  ] as const)('kind %s with roles %j toasts the missing role and stays open', async (kind, roles, message) => {
    const { dialog, opened, toasts } = harness(roles ? [...roles] : null)
    dialog.open()
    await dialog.chooseKind(kind)
    dialog.confirm()
    expect(toasts).toEqual([message])
    expect(opened).toEqual([])
    expect(dialog.state.shown).toBe(true)
  })

  it('"取消" closes and clears the template', async () => {
    const { dialog } = harness(['operator'])
    dialog.open()
    await dialog.chooseKind(0)
    dialog.chooseTemplate(templates[0][0])
    dialog.cancel()
    expect(dialog.state).toMatchObject({ shown: false, templateId: '', templateName: '' })
  })

  it('drops a template list that arrives after another kind was chosen', async () => {
    const { dialog, waiting, holdReplies } = harness(['operator'])
    holdReplies()
    void dialog.chooseKind(1)
    void dialog.chooseKind(2)
    waiting[1]()
    waiting[0]()
    await new Promise((r) => setTimeout(r))
    expect(dialog.state.templates).toEqual(templates[2])
  })
})

describe('template rows', () => {
  it('read the array of the operation reply and the list of the work reply, keeping usable rows', () => {
    expect(templateRows([{ id: 1, templateName: 'a' }, { id: '../x', templateName: 'b' }, null, { templateName: 'c' }])).toEqual([{ id: 1, templateName: 'a' }])
    expect(templateRows({ total: 1, list: [{ id: 'T2', templateName: 7 }] })).toEqual([{ id: 'T2', templateName: '7' }])
    expect(templateRows(null)).toEqual([])
  })

  it.each([[0], [1], [2]] as const)('starts on the kind of the tab it was opened from (%i), with its templates', async (kind) => {
    const { dialog } = harness(['operator', 'workDirector'])
    dialog.open(kind)
    await new Promise((r) => setTimeout(r))
    expect([dialog.state.kind, dialog.state.templates]).toEqual([kind, templates[kind]])
  })

  it('offers the removal of a chosen template to its author alone, and removes it after the confirmation', async () => {
    const { dialog, asked, removed, toasts } = harness(['operator'])
    dialog.open()
    await dialog.chooseKind(0)
    dialog.chooseTemplate(templates[0][0])
    expect(dialog.ownChosen()).toBeUndefined()
    await dialog.removeChosen()
    expect(asked).toEqual([])
    dialog.chooseTemplate(templates[0][1])
    expect(dialog.ownChosen()).toEqual(templates[0][1])
    await dialog.removeChosen()
    expect(asked).toEqual(['确认删除模板“0.4kV母联合闸”？'])
    expect(removed).toEqual([[0, 2]])
    expect(toasts).toEqual(['模板已删除'])
    expect(dialog.state).toMatchObject({ templateId: '', templateName: '', templates: [templates[0][0]] })
  })

  it.each([
    ['cancelled', { confirm: false }],
    ['refused by the server', { removed: false }],
  ])('keeps the template when the removal is %s', async (_what, answers) => {
    const { dialog, toasts } = harness(['operator'], answers)
    dialog.open()
    await dialog.chooseKind(0)
    dialog.chooseTemplate(templates[0][1])
    await dialog.removeChosen()
    expect(toasts).toEqual([])
    expect(dialog.state).toMatchObject({ templateId: '2', templates: templates[0] })
  })
})
