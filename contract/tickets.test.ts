import { describe, expect, it } from 'vitest'
import { operationStatuses, workStatuses, type WorkTicket } from './records'
import { blockFlags, type BlockFlags } from '../app/src/tickets/work/blocks'
import { actorOf, fieldsEditableIn, type Transition, operationStepsFor, reviewStep, sameId, statusStep, workStepsFor, operationDraftFields, operationTransitions, workTransitions } from './tickets'

const opTicket = { operationStatus: '1', operatorId: 101, supervisorId: 102, dutyDirectorId: 103 }
const workTicket = { workStatus: '2', directorId: 101, issuerId: 104, licensor: 105 }

describe('ticket transitions', () => {
  it('names only known statuses', () => {
    const op = new Set<string>(Object.values(operationStatuses))
    const wk = new Set<string>(Object.values(workStatuses))
    for (const t of operationTransitions) expect(op.has(t.from) && op.has(t.to)).toBe(true)
    for (const t of workTransitions) expect(wk.has(t.from) && wk.has(t.to)).toBe(true)
  })

  it.each([
    ['1', 102, ['pass', 'reject']],
    ['1', 103, []],
    ['2', 103, ['pass', 'reject']],
    ['3', 101, ['finish', 'discard']],
    ['3', 102, []],
    ['4', 101, []],
    ['5', 101, []],
    ['6', '101', ['submit']],
  ])('operation status %s, user %s may %j', (status, user, actions) => {
    const steps = operationStepsFor({ ...opTicket, operationStatus: status }, user).map((t) => t.action)
    expect(steps.sort()).toEqual([...actions].sort())
  })

  it.each([
    ['2', 104, ['pass', 'reject']],
    ['12', 101, ['confirm']],
    ['1', 101, ['submit']],
    ['13', 105, ['pass']],
    ['14', 105, ['endTicket']],
    ['6', 101, ['changeDirector', 'extend', 'abandon', 'endWork']],
    ['9', 101, []],
    ['10', 101, []],
    ['11', 105, []],
  ])('work status %s, user %s may %j', (status, user, actions) => {
    const steps = workStepsFor({ ...workTicket, workStatus: status }, user).map((t) => t.action)
    expect(steps.sort()).toEqual([...actions].sort())
  })

  it('finds the step a request asks for, and nothing for a jump', () => {
    expect(statusStep(operationTransitions, '0', '1')?.remark).toBe('提交审核')
    expect(statusStep(operationTransitions, '0', '4')).toBeUndefined()
    expect(reviewStep(workTransitions, '8', '2')?.to).toBe('6')
    expect(reviewStep(workTransitions, '13', '2')).toBeUndefined()
  })

  it.each([
    [operationTransitions, '0', 'operatorId'], [operationTransitions, '1', 'supervisorId'], [operationTransitions, '2', 'dutyDirectorId'],
    [operationTransitions, '6', 'operatorId'], [operationTransitions, '4', undefined], [operationTransitions, '5', undefined],
    [workTransitions, '12', 'directorId'], [workTransitions, '7', 'issuerId'], [workTransitions, '13', 'licensor'],
    [workTransitions, '14', 'licensor'], [workTransitions, '9', undefined], [workTransitions, '11', undefined],
  ] as const)('names who a status waits for (%#)', (table, status, field) => {
    expect(actorOf<Transition<string, string>>(table, status)).toBe(field)
  })

  it('compares identifiers by value, never empty ones', () => {
    expect(sameId(101, '101')).toBe(true)
    expect(sameId('', '')).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
  })

  it.each(Object.values(workStatuses))('work status %s: the fields the table lets be typed are those the screen edits', (status) => {
    const everyRole = { ticket: { workStatus: status }, kind: 1 as const, isDirector: true, isIssuer: true, isLicensor: true }
    const flags = blockFlags(everyRole)
    const screen: [keyof BlockFlags, keyof WorkTicket][] = [
      ['noteEditable', 'note'], ['receiptEditable', 'receiveDutyPersonSignature'],
      ['confirmationEditable', 'confirmStaffSignature'], ['supplementEditable', 'supplementSafetyMeasures'],
    ]
    const editable = fieldsEditableIn(workTransitions, status)
    for (const [flag, field] of screen) expect([flag, editable.includes(field)]).toEqual([flag, flags[flag]])
  })

  it.each([
    ['0', [...operationDraftFields]], ['6', [...operationDraftFields]], ['3', ['remark']], ['1', []],
  ])('operation status %s lets its actor type %j', (status, fields) => {
    expect(fieldsEditableIn(operationTransitions, status).sort()).toEqual([...fields].sort())
  })
})
