// What the user reads once an action of a ticket screen has gone through,
// shown over the list the screen returns to: short, in the system's words.

export const doneToasts = {
  submit: '提交成功',
  save: '已保存',
  saveTemplate: '保存模板成功',
  removeTemplate: '模板已删除',
  remove: '已删除',
  pass: '审核通过',
  reject: '已驳回',
  finish: '已执行',
  discard: '已废弃',
  receive: '已接收',
  confirm: '已确认',
  changeDirector: '已申请负责人变更',
  extend: '已申请延期',
  abandon: '已废弃',
  endWork: '已提交工作终结',
  endTicket: '工作票已终结',
  period: '已保存',
  removePeriod: '已删除',
} as const

export type DoneAction = keyof typeof doneToasts
