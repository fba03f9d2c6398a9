import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { OperationName } from '@contract/catalogue'
import type { OperationItem } from '@contract/records'
import type { Answer } from './backend'
import { blankTicket } from './operationForm'
import { createOperationSaver, NO_TEMPLATE_NAME, submitRemark, type FormModel } from './operationSave'

const ok = (data: unknown = null): Answer<unknown> => ({ kind: 'ok', data, body: { code: 200, data } })
const refused = (message: string): Answer<unknown> => ({ kind: 'refused', message, body: { code: 500, message, data: null } })

const filled = {
  ...blankTicket(),
  unit: '供电一所', promoterId: 103, promoterIdName: '王芳', recipientId: 101, recipientIdName: '张伟',
  promoterTime: '2024-05-06 08:00:00', operationBeginTime: '2024-05-06 08:10:00', operationEndTime: '2024-05-06 09:00:00',
  operatorId: 101, operatorIdName: '张伟', supervisorId: 102, supervisorIdName: '李强', dutyDirectorId: 103, dutyDirectorIdName: '王芳',
  operationTask: '10kV 1#进线柜由运行转检修', remark: '按调度令执行',
}
const newSteps = (): OperationItem[] => [
  { itemName: '检查1G01断路器在合位', sort: 1, handleType: 'add' },
  { itemName: '拉开1G01断路器', sort: 2, handleType: 'add' },
]

/** A saver whose requests answer from per-operation scripts (the last answer repeats). */
function harness(model: Partial<FormModel> = {}, script: Partial<Record<OperationName, Answer<unknown>[]>> = {}) {
  const form = reactive<FormModel>({ ticket: { ...filled }, steps: newSteps(), ...model } as FormModel)
  const sent: { name: OperationName; args: unknown; key?: string }[] = []
  const toasts: string[] = []
  let done = 0
  const saver = createOperationSaver(form, {
    ask: async <T>(name: OperationName, args?: unknown, options?: { idempotencyKey?: string }) => {
      sent.push({ name, args: JSON.parse(JSON.stringify(args ?? null)), ...(options?.idempotencyKey ? { key: options.idempotencyKey } : {}) })
      const answers = script[name] ?? [ok()]
      return (answers.length > 1 ? answers.shift()! : answers[0]) as Answer<T>
    },
    toast: (m) => toasts.push(m),
    done: () => { done++ },
    userId: () => 101,
  })
  return { form, saver, sent, toasts, names: () => sent.map((s) => s.name), doneCount: () => done }
}

describe('saving and submitting the operation form', () => {
  it('submits a new ticket: stores it, stores its steps under its id, then asks for review', async () => {
    const h = harness({}, { oprSave: [ok({ ...filled, id: 77, number: 'CZ-77', operationStatus: '0' })] })
    expect(await h.saver.run('submit')).toBe(true)
    expect(h.names()).toEqual(['oprSave', 'batchSaveOprItem', 'updateStatus'])
    expect(h.sent[0].args).not.toHaveProperty('id')
    expect(h.sent[1].args).toEqual(newSteps().map((s) => ({ ...s, businessId: 77 })))
    expect(h.sent[2].args).toMatchObject({ id: 77, number: 'CZ-77', unit: '供电一所', targetOperationStatus: '1', updateStatusRemark: '提交审核' })
    expect(h.doneCount()).toBe(1)
  })

  it('saves a new ticket without asking for review', async () => {
    const h = harness({}, { oprSave: [ok({ id: 5, operationStatus: '0' })] })
    expect(await h.saver.run('save')).toBe(true)
    expect(h.names()).toEqual(['oprSave', 'batchSaveOprItem'])
    expect(h.doneCount()).toBe(1)
  })

  it.each([
    ['0', '提交审核'],
    ['6', '已修改操作票内容，重新提交审核'],
  ])('submits a stored ticket in status %s with the remark "%s", sending only the marked steps', async (status, remark) => {
    const steps: OperationItem[] = [
      { id: 1, businessId: 9, itemName: 'a', sort: 1, itemStatus: '1' },
      { id: 2, businessId: 9, itemName: 'b2', sort: 2, itemStatus: '1', handleType: 'edit' },
      { itemName: 'c', sort: 3, handleType: 'add' },
    ]
    const h = harness({ ticket: { ...filled, id: 9, operationStatus: status, extra: 'kept' }, steps })
    expect(await h.saver.run('submit')).toBe(true)
    expect(h.names()).toEqual(['batchSaveOprItem', 'updateStatus'])
    expect((h.sent[0].args as OperationItem[]).map((s) => s.itemName)).toEqual(['b2', 'c'])
    expect(h.sent[1].args).toMatchObject({ id: 9, extra: 'kept', targetOperationStatus: '1', updateStatusRemark: remark })
  })

  it('saves a stored ticket\'s fields with its id, then an empty batch when no step carries a mark', async () => {
    const h = harness(
      { ticket: { ...filled, id: 9, operationStatus: '0', unit: '改过的单位' }, steps: [{ id: 1, itemName: 'a', sort: 1 }] },
      { oprSave: [ok({ ...filled, id: 9, operationStatus: '0', unit: '改过的单位', updateTime: '2024-05-06 10:00:00' })] },
    )
    expect(await h.saver.run('save')).toBe(true)
    expect(h.names()).toEqual(['oprSave', 'batchSaveOprItem'])
    expect(h.sent[0].args).toMatchObject({ id: 9, unit: '改过的单位' })
    expect(h.sent[1]).toMatchObject({ name: 'batchSaveOprItem', args: [] })
  })

  it.each([
    ['unit', '', '请输入单位'],
    ['unit', '   ', '请输入单位'],
    ['dutyDirectorId', '', '请选择值班负责人'],
    ['remark', '', '请输入备注'],
  ] as const)('stops at the first check that fails (%s = %j): "%s", nothing sent', async (field, value, toast) => {
    const h = harness({ ticket: { ...filled, [field]: value } })
    expect(await h.saver.run('submit')).toBe(false)
    expect(h.toasts).toEqual([toast])
    expect(h.sent).toEqual([])
  })

  it('after a refused step batch, a repeat does not store the ticket again', async () => {
    const h = harness({}, {
      oprSave: [ok({ id: 41, operationStatus: '0' })],
      batchSaveOprItem: [refused('操作项保存失败'), ok()],
    })
    expect(await h.saver.run('submit')).toBe(false)
    expect(h.doneCount()).toBe(0)
    expect(h.form.ticket.id).toBe(41)
    expect(h.form.steps.every((s) => s.handleType === 'add')).toBe(true)
    expect(await h.saver.run('submit')).toBe(true)
    expect(h.names()).toEqual(['oprSave', 'batchSaveOprItem', 'batchSaveOprItem', 'updateStatus'])
    expect((h.sent[2].args as unknown[]).length).toBe(2)
  })

  it('after a refused status change, a repeat sends no step a second time and the steps get their ids', async () => {
    const stored = [{ id: 501, businessId: 41, itemName: '检查1G01断路器在合位', sort: 1 }, { id: 502, businessId: 41, itemName: '拉开1G01断路器', sort: 2 }]
    const h = harness({}, {
      oprSave: [ok({ id: 41, operationStatus: '0' })],
      updateStatus: [refused('监护人不能是操作人本人'), ok()],
      getOprItemList: [ok({ total: 2, list: stored })],
    })
    expect(await h.saver.run('submit')).toBe(false)
    await new Promise((r) => setTimeout(r))
    expect(h.names()).toEqual(['oprSave', 'batchSaveOprItem', 'updateStatus', 'getOprItemList'])
    expect(h.form.steps).toEqual(stored)
    expect(h.saver.progress.stepsUnsynced).toBe(false)
    expect(await h.saver.run('submit')).toBe(true)
    expect(h.sent.slice(4)).toMatchObject([{ name: 'batchSaveOprItem', args: [] }, { name: 'updateStatus' }])
  })

  it('after a status change that went unanswered, reads the ticket and its steps back and sends no step twice', async () => {
    const stored = [{ id: 501, businessId: 41, itemName: '检查1G01断路器在合位', sort: 1 }, { id: 502, businessId: 41, itemName: '拉开1G01断路器', sort: 2 }]
    const h = harness({ ticket: { ...filled, id: 41, operationStatus: '0' } }, {
      updateStatus: [{ kind: 'transport' }, ok()],
      oprDetail: [ok({ ...filled, id: 41, operationStatus: '0' })],
      getOprItemList: [ok({ total: 2, list: stored })],
    })
    expect(await h.saver.run('submit')).toBe(false)
    expect(await h.saver.run('submit')).toBe(true)
    expect(h.names()).toEqual(['batchSaveOprItem', 'updateStatus', 'oprDetail', 'getOprItemList', 'batchSaveOprItem', 'updateStatus'])
    expect(h.sent[4].args).toEqual([])
    expect(h.form.steps).toEqual(stored)
  })

  it('after a submission that went unanswered but was stored, sends nothing more and closes', async () => {
    const h = harness({ ticket: { ...filled, id: 41, operationStatus: '0' } }, {
      updateStatus: [{ kind: 'transport' }],
      oprDetail: [ok({ ...filled, id: 41, operationStatus: '1' })],
    })
    expect(await h.saver.run('submit')).toBe(false)
    expect(await h.saver.run('save')).toBe(true)
    expect(h.names()).toEqual(['batchSaveOprItem', 'updateStatus', 'oprDetail'])
    expect(h.toasts).toEqual(['提交成功'])
    expect(h.doneCount()).toBe(1)
  })

  it('after a new ticket\'s save that went unanswered but was stored, finds it by its key and stores it no second time', async () => {
    const h = harness({ ticket: { ...filled, clientKey: 'form-key' }, steps: newSteps().map((s, i) => ({ ...s, clientKey: `s${i}` })) }, {
      oprSave: [{ kind: 'transport' }],
      getOprList: [ok({ total: 2, list: [{ id: 40, clientKey: 'other' }, { ...filled, id: 41, number: 'CZ-41', operationStatus: '0', clientKey: 'form-key' }] })],
      getOprItemList: [ok({ total: 0, list: [] })],
    })
    h.form.ticket.unit = '改过的单位'
    expect(await h.saver.run('submit')).toBe(false)
    expect(await h.saver.run('submit')).toBe(true)
    expect(h.names()).toEqual(['oprSave', 'getOprList', 'getOprItemList', 'batchSaveOprItem', 'updateStatus'])
    expect(h.sent[1].args).toMatchObject({ pageNum: 1, appQueryUserId: 101 })
    expect(h.sent[3].args).toHaveLength(2)
    // what the user typed stays; the server's fields come in
    expect(h.sent[4].args).toMatchObject({ id: 41, number: 'CZ-41', unit: '改过的单位', clientKey: 'form-key' })
  })

  it('after a new ticket\'s save that did not reach the server, sends it again under the same key', async () => {
    const h = harness({ ticket: { ...filled, clientKey: 'form-key' } }, {
      oprSave: [{ kind: 'transport' }, ok({ id: 41, operationStatus: '0' })],
      getOprList: [ok({ total: 0, list: [] })],
    })
    expect(await h.saver.run('save')).toBe(false)
    expect(await h.saver.run('save')).toBe(true)
    const saves = h.sent.filter((c) => c.name === 'oprSave')
    expect(saves).toHaveLength(2)
    expect(saves[0].key).toMatch(/^[0-9a-f]{32}$/)
    expect(saves[1].key).toBe(saves[0].key)
  })

  it('after a step batch that went unanswered but was stored, sends only the steps still missing', async () => {
    const steps = [...newSteps(), { itemName: '验明确无电压', sort: 3, handleType: 'add' as const }].map((s, i) => ({ ...s, clientKey: `s${i}` }))
    const h = harness({ ticket: { ...filled, id: 41, operationStatus: '0' }, steps }, {
      batchSaveOprItem: [{ kind: 'transport' }, ok()],
      oprDetail: [ok({ ...filled, id: 41, operationStatus: '0' })],
      // a platform that stored part of it: the first two steps
      getOprItemList: [ok({ total: 2, list: steps.slice(0, 2).map((s, i) => ({ ...s, id: 600 + i, businessId: 41, handleType: undefined })) })],
    })
    expect(await h.saver.run('submit')).toBe(false)
    expect(await h.saver.run('submit')).toBe(true)
    expect(h.names()).toEqual(['batchSaveOprItem', 'oprDetail', 'getOprItemList', 'batchSaveOprItem', 'updateStatus'])
    expect((h.sent[3].args as OperationItem[]).map((s) => s.itemName)).toEqual(['验明确无电压'])
  })

  it('sends nothing while what the server holds cannot be read back', async () => {
    const h = harness({ ticket: { ...filled, id: 41, operationStatus: '0' } }, {
      updateStatus: [{ kind: 'transport' }],
      oprDetail: [{ kind: 'transport' }],
    })
    await h.saver.run('submit')
    expect(await h.saver.run('submit')).toBe(false)
    expect(await h.saver.run('submit')).toBe(false)
    expect(h.names()).toEqual(['batchSaveOprItem', 'updateStatus', 'oprDetail', 'oprDetail'])
  })

  it('stops when the stored ticket comes back without an id', async () => {
    const h = harness({}, { oprSave: [ok({ operationStatus: '0' })] })
    expect(await h.saver.run('save')).toBe(false)
    expect(h.names()).toEqual(['oprSave'])
  })

  it('sends nothing more once a sequence has succeeded and the screen is closing', async () => {
    const h = harness({ ticket: { ...filled, id: 3, operationStatus: '0' } })
    expect(await h.saver.run('submit')).toBe(true)
    expect(await h.saver.run('submit')).toBe(false)
    expect(await h.saver.saveTemplate('模板')).toBe(false)
    expect(h.names()).toEqual(['batchSaveOprItem', 'updateStatus'])
    expect(h.doneCount()).toBe(1)
  })

  it('ignores a second tap while a sequence runs', async () => {
    const h = harness({ ticket: { ...filled, id: 3, operationStatus: '0' } })
    const first = h.saver.run('submit')
    expect(await h.saver.run('submit')).toBe(false)
    await first
    expect(h.names()).toEqual(['batchSaveOprItem', 'updateStatus'])
  })
})

describe('storing the form as a template', () => {
  it('sends the form without id and with the name, then the marked steps under the template; the form keeps its steps', async () => {
    const h = harness({ ticket: { ...filled, id: undefined } }, { templateSave: [ok({ id: 'T9', templateName: '进线柜转检修' })] })
    expect(await h.saver.saveTemplate('进线柜转检修')).toBe(true)
    expect(h.names()).toEqual(['templateSave', 'batchSaveOprItem'])
    expect(h.sent[0].args).toMatchObject({ templateName: '进线柜转检修', unit: '供电一所' })
    expect(h.sent[0].args).not.toHaveProperty('id')
    expect(h.sent[1].args).toEqual(newSteps().map((s) => ({ ...s, businessId: 'T9' })))
    expect(h.form.steps).toEqual(newSteps())
  })

  it('asks for a name first', async () => {
    const h = harness()
    expect(await h.saver.saveTemplate(' ')).toBe(false)
    expect(h.toasts).toEqual([NO_TEMPLATE_NAME])
    expect(h.sent).toEqual([])
  })

  it('after refused steps, the same name again sends only the steps; each later "存为模板" stores a new template', async () => {
    const h = harness({}, {
      templateSave: [ok({ id: 'T1' }), ok({ id: 'T2' })],
      batchSaveOprItem: [refused('失败'), ok()],
    })
    expect(await h.saver.saveTemplate('模板甲')).toBe(false)
    expect(await h.saver.saveTemplate('模板甲')).toBe(true)
    expect(await h.saver.saveTemplate('模板甲')).toBe(true)
    expect(h.names()).toEqual(['templateSave', 'batchSaveOprItem', 'batchSaveOprItem', 'templateSave', 'batchSaveOprItem'])
    expect((h.sent[2].args as OperationItem[])[0].businessId).toBe('T1')
    expect((h.sent[4].args as OperationItem[])[0].businessId).toBe('T2')
  })

  it('after a template save that went unanswered, finds the user\'s template of that name and sends only its missing steps', async () => {
    const steps = newSteps().map((s, i) => ({ ...s, clientKey: `s${i}` }))
    const h = harness({ steps }, {
      templateSave: [{ kind: 'transport' }],
      getOprTempList: [ok([{ id: 'T6', templateName: '模板乙', createUserId: 106 }, { id: 'T5', templateName: '模板乙', createUserId: 101 }])],
      getOprItemList: [ok({ total: 1, list: [{ ...steps[0], id: 90, businessId: 'T5', handleType: undefined }] })],
    })
    expect(await h.saver.saveTemplate('模板乙')).toBe(false)
    expect(await h.saver.saveTemplate('模板乙')).toBe(true)
    expect(h.names()).toEqual(['templateSave', 'getOprTempList', 'getOprItemList', 'batchSaveOprItem'])
    expect(h.sent[3].args).toEqual([{ ...steps[1], businessId: 'T5' }])
    expect(h.toasts).toEqual(['保存模板成功'])
  })
})

describe('the submission remark', () => {
  it.each([['0', '提交审核'], ['6', '已修改操作票内容，重新提交审核'], [undefined, '提交审核']])('from status %j is "%s"', (status, remark) => {
    expect(submitRemark(status)).toBe(remark)
  })
})
