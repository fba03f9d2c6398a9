import { describe, expect, it } from 'vitest'
import type { OperationItem } from '@contract/records'
import { executionButtons, mayFinish, reviewButtons, tickDecision } from './operationActions'

const row = (operationStatus: string) => ({ id: 1, operationStatus, operatorId: 101, supervisorId: 102, dutyDirectorId: 103 })
const steps = (...states: string[]): OperationItem[] => states.map((itemStatus, i) => ({ id: i + 1, itemName: `s${i + 1}`, sort: i + 1, itemStatus: itemStatus as '1' | '2' }))

describe('buttons of the review screen', () => {
  it.each([
    ['1', 102, ['驳回', '通过']],
    ['1', 103, []],
    ['1', 101, []],
    ['2', 103, ['驳回', '通过']],
    ['2', 102, []],
    ['3', 101, []],
    ['4', 102, []],
    ['5', 103, []],
    ['6', 101, []],
  ])('status %s, user %s: %j', (status, user, texts) => {
    expect(reviewButtons(row(status), user).map((b) => b.text)).toEqual(texts)
  })

  it('draws "驳回" red and "通过" in the primary colour', () => {
    expect(reviewButtons(row('1'), 102).map((b) => b.kind)).toEqual(['red', 'primary'])
  })
})

describe('buttons of the execution screen', () => {
  it.each([
    ['3', 101, ['执行完毕', '废弃']],
    ['3', '101', ['执行完毕', '废弃']],
    ['3', 102, []],
    ['4', 101, []],
    ['5', 101, []],
    ['0', 101, []],
  ])('status %s, user %s: %j', (status, user, texts) => {
    expect(executionButtons(row(status), user).map((b) => b.text)).toEqual(texts)
  })

  it('offers nothing without a row', () => {
    expect(executionButtons(null, 101)).toEqual([])
  })
})

describe('ticking steps', () => {
  it.each([
    [steps('1', '1', '1'), 0, true, 'execute'],
    [steps('2', '1', '1'), 1, true, 'execute'],
    [steps('2', '1', '1'), 2, true, 'outOfOrder'],
    [steps('2', '2', '1'), 1, true, 'ignore'],
    [steps('1', '1'), 0, false, 'ignore'],
    [steps('1'), 5, true, 'ignore'],
  ] as const)('%j, tap on %i, operator %s: %s', (list, index, operator, decision) => {
    expect(tickDecision(list, index, operator)).toBe(decision)
  })

  it.each([
    [steps(), false],
    [steps('2', '1'), false],
    [steps('2', '2'), true],
    [steps('2'), true],
  ])('%j may be finished: %s', (list, may) => {
    expect(mayFinish(list)).toBe(may)
  })
})
