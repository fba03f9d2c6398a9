import { describe, expect, it } from 'vitest'
import type { SafetyMeasure, WorkTask } from '@contract/records'
import {
  blankTicket, loadedElements, lookUpNames, ownedBy, saveRecord, submitRecord, templateRecord, ticketFromTemplate,
} from './formRecord'

const tasks: WorkTask[] = [
  { id: 1, businessId: 9, title: 'a', content: 'x', sort: 1 },
  { id: 2, businessId: 9, title: 'b', content: 'y', sort: 2, handleType: 'edit' },
  { title: 'c', content: 'z', sort: 3, handleType: 'add' },
]
const measures: SafetyMeasure[] = [
  { id: 'new-1', parentId: null, content: '断开', sort: 1000, handleType: 'add' },
  { id: 'new-2', parentId: 'new-1', content: '断开101', sort: 1001, handleType: 'add' },
  { id: 30, businessId: 9, parentId: null, content: '验电', sort: 2000 },
]
const user = { id: 101, name: '张三' }

describe('what a save sends', () => {
  it('a new ticket: its kind, the marked elements only, owners as they were', () => {
    const record = saveRecord({ ...blankTicket(user), unit: '一班' }, 1, { tasks, measures })
    expect(record.workType).toBe(1)
    expect(record.id).toBeUndefined()
    expect(record.norvWorkTaskList!.map((t) => t.title)).toEqual(['b', 'c'])
    expect(record.norvWorkTaskList![1].businessId).toBeUndefined()
    expect(record.norvWorkSafetyMeasuresList!.map((m) => [m.id, m.parentId])).toEqual([['new-1', null], ['new-2', 'new-1']])
  })

  it('a stored ticket: no kind written, every element owned by it', () => {
    const record = saveRecord({ id: 77, workType: 2, workStatus: '5' }, 1, { tasks, measures })
    expect(record.workType).toBe(2)
    expect(record.norvWorkTaskList!.every((t) => t.businessId === 77)).toBe(true)
    expect(record.norvWorkSafetyMeasuresList!.every((m) => m.businessId === 77)).toBe(true)
    expect(ownedBy(tasks, { id: 77 })[0].businessId).toBe(77)
  })

  it('sends empty lists when nothing is marked, and keeps unknown fields', () => {
    const record = saveRecord({ id: 77, serverField: 'x' }, 1, { tasks: [tasks[0]], measures: [measures[2]] })
    expect(record).toMatchObject({ serverField: 'x', norvWorkTaskList: [], norvWorkSafetyMeasuresList: [] })
  })

  it('a template: name, kind and the marked elements', () => {
    const record = templateRecord(blankTicket(user), 2, '电缆检修', { tasks, measures: [] })
    expect(record).toMatchObject({ templateName: '电缆检修', templateType: 2 })
    expect(record.norvWorkTaskList).toHaveLength(2)
  })
})

describe('the submission after a save', () => {
  it.each([
    ['1', 3, '提交审核', 4],
    ['5', 7, '已修改工作票内容，重新提交审核', 8],
    ['', undefined, '已修改工作票内容，重新提交审核', 1],
  ])('stored status %j, version %s', (status, version, remark, next) => {
    const record = submitRecord({ id: 5, workStatus: status, version })
    expect(record).toMatchObject({ id: 5, targetWorkStatus: '2', updateStatusRemark: remark, version: next })
  })
})

describe('opening the form', () => {
  it('makes a template a new ticket of the user\'s, without the template\'s id, name, kind or author, with a key of its own', () => {
    const t = ticketFromTemplate({ id: 3, templateName: 'T', templateType: 1, createUserId: 9, clientKey: 'tpl', unit: '一班', directorId: 9, directorName: '别人' }, user)
    expect(t).toEqual({ unit: '一班', directorId: 101, directorName: '张三', clientKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('marks loaded elements by the opening mode alone', () => {
    expect(loadedElements(tasks, true).map((t) => t.handleType)).toEqual(['add', 'add', 'add'])
    expect(loadedElements(tasks, false).map((t) => t.handleType)).toEqual([undefined, undefined, undefined])
    expect(loadedElements(tasks, true)[0]).toMatchObject({ id: 1, businessId: 9, title: 'a' })
    // copies of a template's elements are new ones, each with a key of its own
    const keys = loadedElements([...tasks, ...tasks], true).map((t) => t.clientKey)
    expect(new Set(keys).size).toBe(tasks.length * 2)
  })

  it('looks names up by identifier and keeps those it cannot find', () => {
    const directory = { issuerUserList: [{ id: '104', name: '王签发' }], licensorUserList: [{ id: 106, name: '别人' }] }
    expect(lookUpNames({ issuerId: 104, issuerName: '', licensor: 105, licensorName: '旧许可' }, directory))
      .toEqual({ issuerName: '王签发', licensorName: '旧许可' })
    expect(lookUpNames({ issuerId: 104, issuerName: '旧', licensor: 105, licensorName: '旧' }, {}))
      .toEqual({ issuerName: '旧', licensorName: '旧' })
  })
})
