import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/navigation/url'
import { rowRoute, rowRoutes, rowUrl, routes } from './rowRouting'

const OPERATOR = 101
const op = (operationStatus: string) => ({ id: 9, operationStatus, operatorId: OPERATOR, supervisorId: 102, dutyDirectorId: 103 })
const work = (workStatus: string) => ({ id: 7, workStatus, directorId: 106, issuerId: 104, licensor: 105 })

describe('opening an operation ticket row', () => {
  it.each([
    // status, user, from the to-do tab, from the ticket list
    ['3', OPERATOR, routes.operationExecution, routes.operationExecution],
    ['3', 102, routes.operationExecution, routes.operationReview],
    ['3', '101', routes.operationExecution, routes.operationExecution],
    ['0', OPERATOR, routes.operationForm, routes.operationForm],
    ['0', 102, routes.operationReview, routes.operationReview],
    ['6', OPERATOR, routes.operationForm, routes.operationForm],
    ['6', 103, routes.operationReview, routes.operationReview],
    ['1', 102, routes.operationReview, routes.operationReview],
    ['2', 103, routes.operationReview, routes.operationReview],
    ['4', OPERATOR, routes.operationReview, routes.operationReview],
    ['5', OPERATOR, routes.operationReview, routes.operationReview],
    ['9', OPERATOR, routes.operationReview, routes.operationReview],
  ])('status %s for user %s: %s from the to-do tab, %s from the list', (status, user, fromTodo, fromList) => {
    expect(rowRoute(0, op(status), user, 'todo')).toBe(fromTodo)
    expect(rowRoute(0, op(status), user, 'list')).toBe(fromList)
  })

  it('compares status codes as text: "30" is not "3"', () => {
    expect(rowRoute(0, op('30'), OPERATOR, 'todo')).toBe(routes.operationReview)
  })

  it('never takes a missing user for the operator of a row without one', () => {
    expect(rowRoute(0, { id: 1, operationStatus: '0' }, undefined, 'list')).toBe(routes.operationReview)
    expect(rowRoute(0, { id: 1, operationStatus: '3', operatorId: '' }, '', 'list')).toBe(routes.operationReview)
  })
})

describe('opening a work ticket row', () => {
  it.each([
    ['1', 106, routes.workForm],
    ['5', 106, routes.workForm],
    ['5', 104, routes.workProcessing],
    ['1', 105, routes.workProcessing],
    ['2', 106, routes.workProcessing],
    ['12', 106, routes.workProcessing],
    ['6', 106, routes.workProcessing],
  ])('status %s for user %s opens %s, from either list', (status, user, route) => {
    for (const kind of [1, 2] as const) {
      expect(rowRoute(kind, work(status), user, 'todo')).toBe(route)
      expect(rowRoute(kind, work(status), user, 'list')).toBe(route)
    }
  })
})

describe('the route text of a row', () => {
  it('carries the row as item, and the kind as templateType for work tickets only', () => {
    const row = { ...op('1'), operationTask: '10kV 1#进线柜 & "转检修"' }
    const opened = parseUrl(rowUrl(0, row, 102, 'todo'))
    expect(opened.route).toBe(routes.operationReview)
    expect(JSON.parse(opened.query.item)).toEqual(row)
    expect(opened.query).not.toHaveProperty('templateType')
    expect(parseUrl(rowUrl(2, work('5'), 106, 'list')).query.templateType).toBe('2')
  })
})

describe('the screens a list\'s rows open', () => {
  it('leaves out the forms, whose code comes when they open', () => {
    const draft = op('0')
    expect(rowRoute(0, draft, OPERATOR, 'todo')).toBe(routes.operationForm)
    expect(rowRoutes([{ kind: 0, record: draft }, { kind: 1, record: work('2') }], OPERATOR, 'todo')).toEqual([routes.workProcessing])
  })

  it('names each once, in the order of the rows, for the user and the list', () => {
    const rows = [{ kind: 0, record: op('3') }, { kind: 0, record: op('1') }, { kind: 0, record: op('3') }, { kind: 1, record: work('2') }] as const
    expect(rowRoutes(rows, OPERATOR, 'todo')).toEqual([routes.operationExecution, routes.operationReview, routes.workProcessing])
    expect(rowRoutes(rows, 102, 'list')).toEqual([routes.operationReview, routes.workProcessing])
    expect(rowRoutes([], OPERATOR, 'todo')).toEqual([])
  })
})
