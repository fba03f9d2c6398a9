import { describe, expect, it } from 'vitest'
import type { OperationName } from '@contract/catalogue'
import { OPERATION_FINISHED_REMARK } from '@contract/tickets'
import { itemUrl, parseUrl } from '@/navigation/url'
import type { Answer } from './backend'
import { NO_DISCARD_REASON, NO_REVIEW_NOTE, NOT_ALL_EXECUTED, STEP_OUT_OF_ORDER } from './operationActions'
import { createOperationExecution } from './operationExecution'
import { createOperationReview } from './operationReview'

const ok = (data: unknown = null): Answer<unknown> => ({ kind: 'ok', data, body: { code: 200, data } })
const refused = (message: string): Answer<unknown> => ({ kind: 'refused', message, body: { code: 500, message, data: null } })
const settle = () => new Promise((r) => setTimeout(r))

const ticket = (operationStatus: string) => ({
  id: 30, number: 'CZ-30', operationStatus, operatorId: 101, supervisorId: 102, dutyDirectorId: 103, remark: '按令执行', custom: 'x',
})
const steps = (...states: ('1' | '2')[]) => states.map((itemStatus, i) => ({ id: 300 + i, businessId: 30, itemName: `第${i + 1}步`, sort: i + 1, itemStatus }))

/** Requests answer from scripts per operation (the last answer repeats); held ones wait for release(). */
function harness(script: Partial<Record<OperationName, Answer<unknown>[]>>) {
  const sent: { name: OperationName; args: unknown }[] = []
  const toasts: string[] = []
  const held: (() => void)[] = []
  let hold = false
  let done = 0
  const deps = {
    ask: <T>(name: OperationName, args?: unknown) => {
      sent.push({ name, args: JSON.parse(JSON.stringify(args ?? null)) })
      const answers = script[name] ?? [ok()]
      const answer = (answers.length > 1 ? answers.shift()! : answers[0]) as Answer<T>
      return new Promise<Answer<T>>((resolve) => (hold ? held.push(() => resolve(answer)) : resolve(answer)))
    },
    toast: (m: string) => void toasts.push(m),
    done: () => void done++,
  }
  return { deps, sent, toasts, held, holdReplies: (on = true) => { hold = on }, doneCount: () => done, last: () => sent.at(-1)! }
}

const open = (row: Record<string, unknown>) => parseUrl(itemUrl('/pages/vote/x', row)).query

describe('the review screen', () => {
  it('loads the ticket and its steps at once, and sends the guardian\'s decision with the loaded status', async () => {
    const h = harness({ oprDetail: [ok(ticket('1'))], getOprItemList: [ok({ list: steps('1', '1') })] })
    const review = createOperationReview(h.deps)
    review.open(open(ticket('1')), 102)
    expect(h.sent.map((s) => s.name)).toEqual(['oprDetail', 'getOprItemList'])
    await settle()
    expect(review.buttons.value.map((b) => b.text)).toEqual(['驳回', '通过'])
    review.note.value = '操作步骤正确，同意'
    await review.decide('pass')
    expect(h.last()).toEqual({
      name: 'auditSave',
      args: { auditType: '1', businessId: 30, auditUser: 102, auditNode: '1', auditStatus: '1', remark: '操作步骤正确，同意' },
    })
    expect(h.doneCount()).toBe(1)
  })

  it('rejects with status "2" of the person in charge on duty', async () => {
    const h = harness({ oprDetail: [ok(ticket('2'))] })
    const review = createOperationReview(h.deps)
    review.open(open(ticket('2')), 103)
    await settle()
    review.note.value = '第2步应先验电'
    await review.decide('reject')
    expect(h.last().args).toMatchObject({ auditNode: '2', auditStatus: '2', auditUser: 103 })
  })

  it('asks for a note first and sends nothing', async () => {
    const h = harness({ oprDetail: [ok(ticket('1'))] })
    const review = createOperationReview(h.deps)
    review.open(open(ticket('1')), 102)
    await settle()
    review.note.value = '   '
    await review.decide('pass')
    expect(h.toasts).toEqual([NO_REVIEW_NOTE])
    expect(h.sent.map((s) => s.name)).not.toContain('auditSave')
  })

  it.each([
    ['the person in charge on duty at status "1"', '1', 103],
    ['the guardian at status "2"', '2', 102],
    ['the operator', '1', 101],
    ['anybody at status "4"', '4', 102],
  ])('offers nothing to %s', async (_who, status, user) => {
    const h = harness({ oprDetail: [ok(ticket(status))] })
    const review = createOperationReview(h.deps)
    review.open(open(ticket(status)), user)
    await settle()
    review.note.value = 'x'
    await review.decide('pass')
    expect(review.buttons.value).toEqual([])
    expect(h.sent.map((s) => s.name)).not.toContain('auditSave')
  })

  it('sends no decision before the ticket has arrived, and sends the status it shows', async () => {
    const h = harness({ oprDetail: [ok(ticket('2'))] })
    h.holdReplies()
    const review = createOperationReview(h.deps)
    review.open(open(ticket('1')), 102)
    review.note.value = '同意'
    await review.decide('pass')
    expect(h.sent.map((s) => s.name)).toEqual(['oprDetail', 'getOprItemList'])
    h.holdReplies(false)
    h.held.forEach((r) => r())
    await settle()
    await review.decide('pass')
    // the list row said "1", the server now says "2": the server refuses a stale decision
    expect(h.last().args).toMatchObject({ auditNode: '2' })
  })

  it('sends a decision once: a tap after the success, while the screen closes, sends nothing', async () => {
    const h = harness({ oprDetail: [ok(ticket('1'))] })
    const review = createOperationReview(h.deps)
    review.open(open(ticket('1')), 102)
    await settle()
    review.note.value = '同意'
    await review.decide('pass')
    await review.decide('reject')
    expect(h.sent.filter((s) => s.name === 'auditSave')).toHaveLength(1)
    expect(h.doneCount()).toBe(1)
  })

  it('stays open when the server refuses', async () => {
    const h = harness({ oprDetail: [ok(ticket('1'))], auditSave: [refused('该操作票已由他人审核')] })
    const review = createOperationReview(h.deps)
    review.open(open(ticket('1')), 102)
    await settle()
    review.note.value = '同意'
    await review.decide('pass')
    expect(h.doneCount()).toBe(0)
    expect(review.note.value).toBe('同意')
  })

  it('shows nothing and asks for nothing with a hostile item', () => {
    const h = harness({})
    const review = createOperationReview(h.deps)
    review.open({ item: '{"id":{"$gt":""}}' }, 102)
    expect(h.sent).toEqual([])
    expect(review.buttons.value).toEqual([])
  })
})

describe('the execution screen', () => {
  async function opened(states: ('1' | '2')[], user = 101, script: Partial<Record<OperationName, Answer<unknown>[]>> = {}) {
    const h = harness({ oprDetail: [ok(ticket('3'))], getOprItemList: [ok({ list: steps(...states) })], ...script })
    const exec = createOperationExecution(h.deps)
    exec.open(open(ticket('3')), user)
    await settle()
    return { h, exec }
  }

  it('ticks the first step by sending it whole as executed', async () => {
    const { h, exec } = await opened(['1', '1'])
    await exec.tick(0)
    expect(h.last()).toEqual({ name: 'oprItemUpdate', args: { ...steps('1')[0], itemStatus: '2' } })
    expect(exec.loaded.steps.map((s) => s.itemStatus)).toEqual(['2', '1'])
  })

  it('refuses a step out of order with a toast and no request, and leaves an executed step alone', async () => {
    const { h, exec } = await opened(['2', '1', '1'])
    await exec.tick(2)
    await exec.tick(0)
    expect(h.toasts).toEqual([STEP_OUT_OF_ORDER])
    expect(h.sent.map((s) => s.name)).toEqual(['oprDetail', 'getOprItemList'])
  })

  it('keeps a step unticked when the server refuses', async () => {
    const { exec } = await opened(['1'], 101, { oprItemUpdate: [refused('请按顺序执行')] })
    await exec.tick(0)
    expect(exec.loaded.steps[0].itemStatus).toBe('1')
  })

  it('counts a step whose tick is on its way as not executed, and sends it once', async () => {
    const { h, exec } = await opened(['1', '1'])
    h.holdReplies()
    const first = exec.tick(0)
    await exec.tick(0)
    await exec.tick(1)
    expect(h.toasts).toEqual([STEP_OUT_OF_ORDER])
    expect(h.sent.filter((s) => s.name === 'oprItemUpdate')).toHaveLength(1)
    h.held.forEach((r) => r())
    await first
    expect(exec.loaded.steps[0].itemStatus).toBe('2')
  })

  it('gives someone else no buttons and steps that do not react', async () => {
    const { h, exec } = await opened(['1'], 102)
    expect(exec.buttons.value).toEqual([])
    await exec.tick(0)
    exec.press('finish')
    expect(h.sent.map((s) => s.name)).toEqual(['oprDetail', 'getOprItemList'])
  })

  it.each([[[] as ('1' | '2')[]], [['2', '1'] as ('1' | '2')[]]])('"执行完毕" with steps %j toasts and sends nothing', async (states) => {
    const { h, exec } = await opened(states)
    await exec.finish()
    expect(h.toasts).toEqual([NOT_ALL_EXECUTED])
    expect(h.sent.map((s) => s.name)).not.toContain('updateStatus')
  })

  it('"执行完毕" after the last step sends the loaded ticket to status "4"', async () => {
    const { h, exec } = await opened(['2', '2'])
    exec.press('finish')
    await settle()
    expect(h.last()).toEqual({
      name: 'updateStatus',
      args: { ...ticket('3'), targetOperationStatus: '4', updateStatusRemark: OPERATION_FINISHED_REMARK },
    })
    expect(h.doneCount()).toBe(1)
  })

  it('after "执行完毕" succeeded, a late tap on a box or a button sends nothing', async () => {
    const { h, exec } = await opened(['2', '2'])
    await exec.finish()
    await exec.finish()
    exec.discard.reason = '晚到的点击'
    await exec.confirmDiscard()
    expect(h.sent.filter((s) => s.name === 'updateStatus')).toHaveLength(1)
    expect(h.doneCount()).toBe(1)
  })

  it('discards with the reason as remark; the reason stays for the next opening', async () => {
    const { h, exec } = await opened(['2', '1'], 101, { updateStatus: [refused('网络繁忙'), ok()] })
    exec.press('discard')
    expect(exec.discard.shown).toBe(true)
    await exec.confirmDiscard()
    expect(h.toasts).toEqual([NO_DISCARD_REASON])
    exec.discard.reason = '调度令取消'
    exec.discard.shown = false
    exec.press('discard')
    expect(exec.discard.reason).toBe('调度令取消')
    await exec.confirmDiscard()
    expect(h.last().args).toMatchObject({ remark: '调度令取消', targetOperationStatus: '5', updateStatusRemark: '手动废弃操作票' })
    expect(exec.loaded.ticket?.remark).toBe('按令执行')
    expect([exec.discard.shown, h.doneCount()]).toEqual([true, 0])
    await exec.confirmDiscard()
    expect([exec.discard.shown, h.doneCount()]).toEqual([false, 1])
  })

  it('a step whose tick went unanswered: the next tap reads the steps back and goes on from what is stored', async () => {
    const { h, exec } = await opened(['1', '1'], 101, {
      oprItemUpdate: [{ kind: 'transport' }, ok()],
      getOprItemList: [ok({ list: steps('1', '1') }), ok({ total: 2, list: steps('2', '1') })],
    })
    await exec.tick(0)
    expect(exec.loaded.steps[0].itemStatus).toBe('1')
    await exec.tick(1)
    expect(h.sent.map((s) => s.name)).toEqual(['oprDetail', 'getOprItemList', 'oprItemUpdate', 'oprDetail', 'getOprItemList', 'oprItemUpdate'])
    expect(h.last().args).toMatchObject({ id: 301, itemStatus: '2' })
    expect(exec.loaded.steps.map((s) => s.itemStatus)).toEqual(['2', '2'])
  })

  it('"执行完毕" that went unanswered but was stored: the next tap sends nothing more and closes', async () => {
    const { h, exec } = await opened(['2', '2'], 101, {
      updateStatus: [{ kind: 'transport' }],
      oprDetail: [ok(ticket('3')), ok(ticket('4'))],
      getOprItemList: [ok({ list: steps('2', '2') })],
    })
    await exec.finish()
    expect(h.doneCount()).toBe(0)
    await exec.finish()
    expect(h.sent.filter((s) => s.name === 'updateStatus')).toHaveLength(1)
    expect(h.toasts).toEqual(['已执行'])
    expect(h.doneCount()).toBe(1)
  })

  it('shows and carries out a ticket of more steps than one page holds', async () => {
    const many = Array.from({ length: 150 }, () => '2' as const)
    const all = steps(...many)
    const { h, exec } = await opened([], 101, {
      getOprItemList: [ok({ total: 150, list: all.slice(0, 100) }), ok({ total: 150, list: all.slice(100) })],
    })
    expect(h.sent.filter((s) => s.name === 'getOprItemList').map((s) => (s.args as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(exec.loaded.steps).toHaveLength(150)
    await exec.finish()
    expect(h.last()).toMatchObject({ name: 'updateStatus', args: { targetOperationStatus: '4' } })
  })
})

describe('a review decision that went unanswered', () => {
  it.each([
    ['was recorded: the ticket has moved on, nothing more is sent', ticket('2'), 1],
    ['was not recorded: it is sent again', ticket('1'), 2],
  ])('%s', async (_what, stored, decisions) => {
    const h = harness({ oprDetail: [ok(ticket('1')), ok(stored)], auditSave: [{ kind: 'transport' }, ok()] })
    const review = createOperationReview(h.deps)
    review.open(open(ticket('1')), 102)
    await settle()
    review.note.value = '同意'
    await review.decide('pass')
    expect(h.doneCount()).toBe(0)
    await review.decide('pass')
    expect(h.sent.filter((s) => s.name === 'auditSave')).toHaveLength(decisions)
    expect(h.sent.filter((s) => s.name === 'oprDetail')).toHaveLength(2)
    expect(h.toasts).toEqual(['审核通过'])
    expect(h.doneCount()).toBe(1)
  })
})
