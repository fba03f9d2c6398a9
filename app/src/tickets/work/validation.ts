// The checks of "提交" and "保存" on the work ticket form, in their order; the
// first that fails gives its toast and nothing is sent.

import type { SafetyMeasure, WorkKind, WorkTask, WorkTicket } from '@contract/records'
import { endsAfter } from '../time'

export const PLAN_TIME_ORDER = '计划结束时间应晚于计划开始时间'

export interface FormContent {
  ticket: Partial<WorkTicket>
  kind: WorkKind
  tasks: readonly WorkTask[]
  measures: readonly SafetyMeasure[]
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

interface Check {
  fails: (c: FormContent) => boolean
  toast: string
}

const field = (name: keyof WorkTicket, toast: string, only?: WorkKind): Check => ({
  fails: (c) => (only === undefined || c.kind === only) && empty(c.ticket[name]),
  toast,
})

export const formChecks: readonly Check[] = [
  field('unit', '请输入单位'),
  field('powerPlant', '请输入变配电站或者发电厂', 2),
  field('directorId', '请选择工作负责人'),
  field('issuerId', '请选择工作签发人'),
  field('licensor', '请选择工作许可人'),
  field('planStartTime', '请选择计划开始时间'),
  field('planEndTime', '请选择计划结束时间'),
  { fails: (c) => !endsAfter(c.ticket.planStartTime, c.ticket.planEndTime), toast: PLAN_TIME_ORDER },
  field('classGroup', '请输入班组'),
  field('classMembers', '请输入班组成员'),
  field('workWay', '请选择工作位置', 2),
  field('deviceName', '请输入工作的变电站名称及设备双重名称', 1),
  { fails: (c) => c.tasks.length === 0, toast: '请添加工作任务' },
  { fails: (c) => c.kind === 1 && c.measures.length === 0, toast: '请添加安全措施' },
  field('safetyMeasures', '请输入工作条件和安全措施', 2),
  field('remark', '请输入备注', 2),
]

/** The toast of the first failing check, or undefined when the form may be sent. */
export function formBlocked(content: FormContent): string | undefined {
  return formChecks.find((c) => c.fails(content))?.toast
}
