import { describe, expect, it } from 'vitest'
import type { SafetyMeasure, WorkKind, WorkTask, WorkTicket } from '@contract/records'
import { formBlocked, PLAN_TIME_ORDER } from './validation'

const task: WorkTask = { title: '1号主变', content: '检修', sort: 1 }
const measure: SafetyMeasure = { id: 'n1', parentId: null, content: '断开电源', sort: 1000 }

const complete: Record<WorkKind, Partial<WorkTicket>> = {
  1: {
    unit: '检修一班', directorId: 101, issuerId: 104, licensor: 105, planStartTime: '2026-01-01 08:00:00',
    planEndTime: '2026-01-01 18:00:00', classGroup: '一班', classMembers: '张三', deviceName: '1号站 101开关',
  },
  2: {
    unit: '检修一班', powerPlant: '1号站', directorId: 101, issuerId: 104, licensor: 105, planStartTime: '2026-01-01 08:00:00',
    planEndTime: '2026-01-01 18:00:00', classGroup: '一班', classMembers: '张三', workWay: 0, safetyMeasures: '停电', remark: '无',
  },
}

const check = (kind: WorkKind, change: Partial<WorkTicket>, tasks = [task], measures = [measure]) =>
  formBlocked({ kind, ticket: { ...complete[kind], ...change }, tasks, measures })

describe('the work ticket form checks', () => {
  it.each([1, 2] as const)('lets a complete kind-%s form through', (kind) => {
    expect(check(kind, {}, [task], kind === 1 ? [measure] : [])).toBeUndefined()
  })

  it.each([
    [1, { unit: '' }, '请输入单位'],
    [1, { unit: '   ' }, '请输入单位'],
    [2, { powerPlant: '' }, '请输入变配电站或者发电厂'],
    [1, { directorId: '' }, '请选择工作负责人'],
    [1, { issuerId: '' }, '请选择工作签发人'],
    [1, { licensor: '' }, '请选择工作许可人'],
    [1, { planStartTime: '' }, '请选择计划开始时间'],
    [1, { planEndTime: '' }, '请选择计划结束时间'],
    [1, { classGroup: '' }, '请输入班组'],
    [1, { classMembers: '' }, '请输入班组成员'],
    [2, { workWay: '' }, '请选择工作位置'],
    [1, { deviceName: '' }, '请输入工作的变电站名称及设备双重名称'],
    [2, { safetyMeasures: '' }, '请输入工作条件和安全措施'],
    [2, { remark: '' }, '请输入备注'],
  ] as const)('kind %s with %j stops with %s', (kind, change, toast) => {
    expect(check(kind, change)).toBe(toast)
  })

  it.each([
    [1, [], [measure], '请添加工作任务'],
    [1, [task], [], '请添加安全措施'],
    [2, [], [], '请添加工作任务'],
  ] as const)('kind %s without tasks or measures', (kind, tasks, measures, toast) => {
    expect(check(kind, {}, [...tasks], [...measures])).toBe(toast)
  })

  it('asks each kind only for its own fields', () => {
    expect(check(1, { powerPlant: '', workWay: '', safetyMeasures: '', remark: '' })).toBeUndefined()
    expect(check(2, { deviceName: '' }, [task], [])).toBeUndefined()
  })

  it('stops at the first failure in table order', () => {
    expect(check(1, { unit: '', classGroup: '' }, [])).toBe('请输入单位')
    expect(check(2, { remark: '', safetyMeasures: '', workWay: '' })).toBe('请选择工作位置')
  })

  it.each([
    ['2026-02-01 08:00:00', '2026-01-01 08:00:00'],
    ['2026-01-01 08:00:00', '2026-01-01 08:00:00'],
  ])('refuses a work planned to start %s and end %s, before the class checks', (start, end) => {
    expect(check(2, { planStartTime: start, planEndTime: end, classGroup: '' })).toBe(PLAN_TIME_ORDER)
  })
})
