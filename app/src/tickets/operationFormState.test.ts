/*
 * Drives createOperationForm without a screen: each request stays pending until a test answers it
 * by name, so the test decides the order in which replies land. Calling open() with a parsed URL
 * query sends the loads, and the answers fill the ticket, the steps and the user directory that
 * the buttons and dialogs depend on. When a template or a stored ticket is opened, the directory
 * is requested only after the record's reply, so that record has to be answered first. The later
 * blocks start from a loaded form and exercise the switches, the step dialog and the two ways a
 * step is removed.
 */
import { describe, expect, it } from 'vitest'
import type { OperationName } from '@contract/catalogue'
import { itemUrl, parseUrl } from '@/navigation/url'
import type { Answer } from './backend'
import { createOperationForm, NO_STEP_NAME } from './operationFormState'

const ok = (data: unknown = null): Answer<unknown> => ({ kind: 'ok', data, body: { code: 200, data } })
const user = { id: 101, name: '张伟' }
const directory = {
  promoterUserList: [{ id: 103, name: '王芳' }],
  recipientUserList: [{ id: 101, name: '张伟' }],
  operatorUserList: [{ id: 101, name: '张伟' }],
  supervisorUserList: [{ id: 102, name: '李强' }],
  dutyDirectorUserList: [{ id: 103, name: '王芳' }],
}

/** A form whose requests wait until the test answers them by name. */
function harness() {
  const calls: { name: OperationName; args: unknown; answer: (a: Answer<unknown>) => Promise<void> }[] = []
  const toasts: string[] = []
  const notes: unknown[] = []
  const form = createOperationForm({
    ask: <T>(name: OperationName, args?: unknown) => new Promise<Answer<T>>((resolve) => {
      // The timer turn lets the form's code after its await run before answer() returns, so state
      // changes and follow-up requests, such as getOprUserList after oprDetail, are already
      // visible to the next expectation.
      calls.push({ name, args, answer: async (a) => { resolve(a as Answer<T>); await new Promise((r) => setTimeout(r)) } })
    }),
    reviewNote: async (id) => (notes.push(id), '第2步漏写检查项'),
    toast: (m) => toasts.push(m),
    done: () => {},
  })
  const call = (name: OperationName) => {
    // Finds the first request of that name, so a repeated request cannot be answered through this
    // helper.
    const c = calls.find((x) => x.name === name)
    if (!c) throw new Error(`${name} was not asked for; asked: ${calls.map((x) => x.name).join(', ')}`)
    return c
  }
  return { form, calls, call, toasts, notes, names: () => calls.map((c) => c.name) }
}

const query = (url: string) => parseUrl(url).query

describe('opening the operation form', () => {
  it('blank: the signed-in user is the operator, the directory is loaded, no header', async () => {
    const h = harness()
    h.form.open(query('/pages/vote/form/operationForm?templateId='), user)
    expect(h.names()).toEqual(['getOprUserList'])
    await h.call('getOprUserList').answer(ok(directory))
    // The operator's name comes from the signed-in user. The blank opening loads the directory
    // without looking names up, so promoterIdName stays empty.
    expect(h.form.form.ticket).toMatchObject({ operatorId: 101, operatorIdName: '张伟', promoterIdName: '' })
    expect(h.form.directory.value.supervisorUserList).toEqual(directory.supervisorUserList)
    // A blank form has nothing to wait for: open() itself marks ticket and steps as loaded, which
    // makes it ready.
    expect([h.form.isStored.value, h.form.ready.value]).toEqual([false, true])
    expect(h.form.buttons.value.map((b) => b.text)).toEqual(['提交', '保存'])
  })

  // The two loads are independent, so both reply orders are tried. The "add" marks must depend on
  // the kind of opening, not on which reply came first.
  it.each([['template first', ['getTempDe', 'getOprItemList']], ['steps first', ['getOprItemList', 'getTempDe']]] as const)(
    'from a template (%s): steps marked "add", id removed, operator replaced, names looked up after the template came',
    async (_order, order) => {
      const h = harness()
      h.form.open(query('/pages/vote/form/operationForm?templateId=8'), user)
      expect(h.names().sort()).toEqual(['getOprItemList', 'getTempDe'])
      expect(h.call('getTempDe').args).toBe('8')
      expect(h.call('getOprItemList').args).toEqual({ pageNum: 1, pageSize: 100, businessId: '8' })
      // The template is filled with values that must not survive: supervisor 102 carries an
      // outdated name that the directory replaces with 李强, and operator 999 gives way to user 101.
      // Promoter 103 has no name at all and gains one.
      const answers = {
        getTempDe: ok({ id: 8, templateName: '进线柜转检修', unit: '供电一所', promoterId: 103, supervisorId: 102, supervisorIdName: '旧名', operatorId: 999, operatorIdName: '别人' }),
        getOprItemList: ok({ total: 2, list: [{ id: 70, businessId: 8, itemName: 'a', sort: 1 }, { id: 71, businessId: 8, itemName: 'b', sort: 2 }] }),
      }
      for (const name of order) await h.call(name).answer(answers[name])
      expect(h.names()).toContain('getOprUserList')
      await h.call('getOprUserList').answer(ok(directory))
      expect(h.form.form.ticket).not.toHaveProperty('id')
      expect(h.form.form.ticket).toMatchObject({ operatorId: 101, operatorIdName: '张伟', promoterIdName: '王芳', supervisorIdName: '李强' })
      expect(h.form.form.steps.map((s) => [s.id, s.handleType])).toEqual([[70, 'add'], [71, 'add']])
      expect(h.form.buttons.value.map((b) => b.text)).toEqual(['存为模板', '提交', '保存'])
    },
  )

  it('a stored returned ticket: loaded by id, steps unmarked, the review note, the directory after the ticket', async () => {
    const h = harness()
    const row = { id: 12, operationStatus: '6', operatorId: 101, number: 'CZ-12' }
    h.form.open(query(itemUrl('/pages/vote/form/operationForm', row)), user)
    expect(h.names().sort()).toEqual(['getOprItemList', 'oprDetail'])
    // The note is requested inside open(), from the status in the URL's row, so it does not wait
    // for the ticket's reply.
    expect(h.notes).toEqual([12])
    // The field extra is unknown to the form and must come through untouched, because a stored
    // ticket is later sent back whole. The empty director name is filled from id 103.
    await h.call('oprDetail').answer(ok({ ...row, dutyDirectorId: 103, dutyDirectorIdName: '', extra: { kept: true } }))
    await h.call('getOprItemList').answer(ok({ list: [{ id: 1, itemName: 'a', sort: 1, itemStatus: '1' }] }))
    await h.call('getOprUserList').answer(ok(directory))
    expect(h.form.form.ticket).toMatchObject({ id: 12, extra: { kept: true }, dutyDirectorIdName: '王芳' })
    expect(h.form.form.steps[0]).not.toHaveProperty('handleType')
    expect(h.form.reviewNote.value).toBe('第2步漏写检查项')
    expect([h.form.isStored.value, h.form.returned.value, h.form.ready.value]).toEqual([true, true, true])
  })

  it('somebody else\'s ticket shows without buttons, and its switches and steps do not change', async () => {
    const h = harness()
    // Operator 103 is not the signed-in user 101, which is what turns the opening into a view.
    h.form.open(query(itemUrl('/pages/vote/form/operationForm', { id: 12, operationStatus: '6', operatorId: 103 })), user)
    await h.call('oprDetail').answer(ok({ id: 12, operationStatus: '6', operatorId: 103, singleOperation: 'N' }))
    await h.call('getOprItemList').answer(ok({ list: [{ id: 1, itemName: 'a', sort: 1 }] }))
    expect(h.form.buttons.value).toEqual([])
    // Both loads have been answered by now, so these calls are turned down because of the mode and
    // not because something is still loading.
    h.form.flip('singleOperation')
    h.form.newStep()
    h.form.editStep(0)
    expect(h.form.form.ticket.singleOperation).toBe('N')
    expect(h.form.stepDialog.shown).toBe(false)
  })

  it('a hostile item shows the form empty and asks for nothing', () => {
    const h = harness()
    // The operator matches the user here, so the unusable id alone leads to the empty mode, for
    // which open() starts no load.
    h.form.open({ item: '{"id":"../../remove/1","operatorId":101}' }, user)
    expect(h.form.mode.value).toBe('empty')
    expect(h.calls).toEqual([])
    expect(h.form.buttons.value).toEqual([])
  })

  it('sends nothing before the ticket and its steps have arrived', async () => {
    const h = harness()
    h.form.open(query(itemUrl('/pages/vote/form/operationForm', { id: 12, operationStatus: '0', operatorId: 101 })), user)
    // Neither load has been answered, so press() returns at its ready check and the two loads
    // remain the only requests.
    await h.form.press('submit')
    expect(h.names().sort()).toEqual(['getOprItemList', 'oprDetail'])
  })
})

describe('the form\'s switches and step dialog', () => {
  async function blankForm() {
    const h = harness()
    h.form.open(query('/pages/vote/form/operationForm'), user)
    await h.call('getOprUserList').answer(ok(directory))
    return h
  }

  it('a switch never touched is empty, then "Y", then "N"', async () => {
    const h = await blankForm()
    expect(h.form.form.ticket.supervisedOperation).toBe('')
    h.form.flip('supervisedOperation')
    expect(h.form.form.ticket.supervisedOperation).toBe('Y')
    h.form.flip('supervisedOperation')
    expect(h.form.form.ticket.supervisedOperation).toBe('N')
  })

  it('adds, renames and cancels: an empty name keeps the dialog open, "取消" drops the typing', async () => {
    const h = await blankForm()
    h.form.newStep()
    // Two spaces trim to nothing, so confirmStep() shows the toast and returns before it reaches
    // the line that closes the dialog.
    h.form.stepDialog.text = '  '
    h.form.confirmStep()
    expect(h.toasts).toEqual([NO_STEP_NAME])
    expect(h.form.stepDialog.shown).toBe(true)
    h.form.stepDialog.text = '检查1G01断路器在分位'
    h.form.confirmStep()
    expect(h.form.stepDialog.shown).toBe(false)
    h.form.editStep(0)
    expect(h.form.stepDialog.text).toBe('检查1G01断路器在分位')
    // The dialog holds its own copy of the text. Closing without confirming leaves the step as it
    // was, which the final check of both names proves.
    h.form.stepDialog.text = '改了没确定'
    h.form.closeStepDialog()
    h.form.newStep()
    expect(h.form.stepDialog.text).toBe('')
    h.form.stepDialog.text = '拉开1G01断路器'
    h.form.confirmStep()
    expect(h.form.form.steps.map((s) => [s.itemName, s.sort, s.handleType])).toEqual([['检查1G01断路器在分位', 1, 'add'], ['拉开1G01断路器', 2, 'add']])
  })

  it('a second tap on "确定" after the dialog closed adds nothing and asks for nothing', async () => {
    const h = await blankForm()
    h.form.newStep()
    h.form.stepDialog.text = '拉开1G01断路器'
    h.form.confirmStep()
    // The first confirm cleared the text as it closed the dialog. Without the check on shown, this
    // second call would see an empty name and raise the toast, hence the check that no toast
    // appeared.
    h.form.confirmStep()
    expect(h.form.form.steps).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  it('removes a new ticket\'s step from the list alone', async () => {
    const h = await blankForm()
    // The first step has an id and no mark, like a stored one. Its removal still stays local
    // because the ticket itself has no id yet.
    h.form.form.steps = [{ id: 5, itemName: 'a', sort: 1 }, { itemName: 'b', sort: 2, handleType: 'add' }]
    h.form.editStep(0)
    await h.form.deleteStep()
    expect(h.form.form.steps.map((s) => s.itemName)).toEqual(['b'])
    expect(h.names()).toEqual(['getOprUserList'])
  })
})

describe('removing a step of a stored ticket', () => {
  // Leaves the directory unanswered on purpose of no test here: steps become editable once ticket
  // and steps have arrived.
  async function storedForm() {
    const h = harness()
    h.form.open(query(itemUrl('/pages/vote/form/operationForm', { id: 12, operationStatus: '0', operatorId: 101 })), user)
    await h.call('oprDetail').answer(ok({ id: 12, operationStatus: '0', operatorId: 101 }))
    await h.call('getOprItemList').answer(ok({ list: [{ id: 1, itemName: 'a', sort: 1 }, { id: 2, itemName: 'b', sort: 2 }] }))
    return h
  }

  it('asks the server, closes the dialog at once, and drops the step on code 200', async () => {
    const h = await storedForm()
    h.form.editStep(1)
    // Not awaited yet, so the expectations below see the state between request and reply: dialog
    // closed, request sent, step still listed.
    const removing = h.form.deleteStep()
    expect(h.form.stepDialog.shown).toBe(false)
    expect(h.call('oprItemRemove').args).toBe(2)
    expect(h.form.form.steps).toHaveLength(2)
    await h.call('oprItemRemove').answer(ok())
    await removing
    expect(h.form.form.steps.map((s) => s.id)).toEqual([1])
  })

  it('keeps the step when the server refuses', async () => {
    const h = await storedForm()
    h.form.editStep(0)
    const removing = h.form.deleteStep()
    await h.call('oprItemRemove').answer({ kind: 'refused', message: '已提交的操作票不能修改', body: { code: 500, data: null } })
    await removing
    expect(h.form.form.steps).toHaveLength(2)
  })

  it('drops a step added in this visit without asking the server', async () => {
    const h = await storedForm()
    h.form.newStep()
    h.form.stepDialog.text = 'c'
    h.form.confirmStep()
    // The loaded steps sit at indexes 0 and 1, so the new one is at 2. The ticket has a valid id
    // here, so it is the step itself that makes the removal local.
    h.form.editStep(2)
    await h.form.deleteStep()
    expect(h.names()).not.toContain('oprItemRemove')
    expect(h.form.form.steps.map((s) => s.itemName)).toEqual(['a', 'b'])
  })
})
