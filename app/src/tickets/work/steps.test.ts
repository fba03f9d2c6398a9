import { describe, expect, it } from 'vitest'
import type { WorkTicket } from '@contract/records'
import {
  clockAt, dialogBlocked, dialogFields, digitsOnly, passBlocked, passFields, receiveStep, rejectBlocked, statusChange,
  type DialogContent,
} from './steps'

const user = { id: 105, name: '许可员' }
const clock = clockAt(new Date(Date.UTC(2026, 4, 6, 4, 5, 6, 7)), () => '2026-05-06 12:05:06')
const base: Partial<WorkTicket> = {
  directorId: 101, directorName: '张负责', confirmDirectorSignature: '张确认', changeDirectorNewUser: 102,
  licensorConfirmDirectorSignature: '张终结',
}

describe('the fields a pass writes', () => {
  it('writes the issue time as a date value\'s JSON text, unlike every other time', () => {
    const fields = passFields({ ...base, workStatus: '2' }, user, clock)
    expect(fields).toEqual({ issueTime: '2026-05-06T04:05:06.007Z', issueIssuerSignature: '许可员' })
    expect(fields!.issueTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
  })

  it.each([
    ['4', { licenseStartTime: '2026-05-06 12:05:06', licenseLicensorSignature: '许可员', licenseDirectorSignature: '张确认' }],
    ['7', {
      changeDirectorIssueTime: '2026-05-06 12:05:06', changeDirectorIssueSignature: '许可员', changeDirectorFlag: '1',
      oldDirectorId: 101, directorId: 102,
    }],
    ['8', { delayLicenseSignatureTime: '2026-05-06 12:05:06', delayLicenseSignature: '许可员', delayFlag: '1' }],
    ['13', { licensorConfirmLicensorSignature: '许可员', licensorCheckDirectorSignature: '张负责' }],
  ])('status %s', (status, expected) => {
    expect(passFields({ ...base, workStatus: status }, user, clock)).toEqual(expected)
  })

  it('signs the end-of-ticket block with the reporter when the ticket names no person in charge', () => {
    expect(passFields({ ...base, directorName: '', workStatus: '13' }, user, clock)?.licensorCheckDirectorSignature).toBe('张终结')
  })

  it('keeps the person in charge when a change names nobody new', () => {
    const fields = passFields({ ...base, changeDirectorNewUser: null, workStatus: '7' }, user, clock)!
    expect('directorId' in fields).toBe(false)
    expect(fields.oldDirectorId).toBe(101)
  })

  it.each(['1', '3', '6', '12', '14', '11'])('writes nothing in status %s, which has no pass', (status) => {
    expect(passFields({ ...base, workStatus: status }, user, clock)).toBeUndefined()
  })

  it.each([
    [1, '', '通过', '请输入工作地点保留带电部分或注意事项'],
    [1, '带电', '', '请输入审核说明'],
    [1, '带电', '  ', '请输入审核说明'],
    [2, '', '同意', undefined],
    [2, null, '', '请输入审核说明'],
    [1, '带电', '同意', undefined],
  ] as const)('kind %s, note %j, review note %j', (kind, note, review, toast) => {
    expect(passBlocked({ note }, kind, review)).toBe(toast)
  })

  it('refuses a rejection without a review note', () => {
    expect(rejectBlocked('')).toBe('请输入审核说明')
    expect(rejectBlocked('退回修改')).toBeUndefined()
  })
})

describe('receipt and confirmation', () => {
  it.each([
    ['3', {}, { blocked: '值班人员签名不能为空！' }],
    ['3', { receiveDutyPersonSignature: '李值班' }, { action: 'receive', fields: { receiveTime: '2026-05-06 12:05:06', receiveDirectorSignature: '许可员' } }],
    ['12', { receiveDutyPersonSignature: '李值班' }, { blocked: '工作人员签名不能为空！' }],
    ['12', { confirmStaffSignature: '王工' }, { action: 'confirm', fields: { confirmDirectorSignature: '许可员' } }],
    ['4', { confirmStaffSignature: '王工' }, {}],
  ])('status %s with %j', (status, change, expected) => {
    expect(receiveStep({ ...change, workStatus: status }, user, clock)).toEqual(expected)
  })

  it.each([
    ['receive', '12', '手动接收工作票'],
    ['confirm', '4', '手动确认工作票'],
    ['changeDirector', '7', '申请负责人变更'],
    ['extend', '8', '申请延期'],
    ['abandon', '10', '手动废弃工作票'],
    ['endWork', '13', '提交工作终结'],
    ['endTicket', '11', '工作票终结'],
  ] as const)('%s asks for %s with %s', (action, target, remark) => {
    expect(statusChange(action)).toEqual({ targetWorkStatus: target, updateStatusRemark: remark })
  })
})

describe('the action dialogs', () => {
  const filled: Partial<WorkTicket> = {
    changeDirectorNewUser: 102, changeDirectorSituation: '增加赵六', delayTime: '2026-05-08 18:00:00', delayRemark: '设备到货晚',
    licensorConfirmEndTime: '2026-05-07 17:00:00', licensorCheckNo: '1号,2号', licensorCheckGroupNumber: '2', licensorCheckQuantity: '4',
    licensorCheckEndTime: '2026-05-07 18:00:00',
  }

  it.each([
    ['change', 'changeDirectorNewUser', '新负责人不能为空！'],
    ['change', 'changeDirectorSituation', '工作人员变动情况不能为空！'],
    ['apply', 'delayTime', '延期时间不能为空！'],
    ['apply', 'delayRemark', '请输入延期说明'],
    ['end', 'licensorConfirmEndTime', '工作终结时间不能为空！'],
    ['endTicket', 'licensorCheckNo', '接地线编号不能为空！'],
    ['endTicket', 'licensorCheckGroupNumber', '组数不能为空！'],
    ['endTicket', 'licensorCheckQuantity', '数量不能为空！'],
    ['endTicket', 'licensorCheckEndTime', '工作票终结时间不能为空！'],
  ] as const)('%s without %s: %s', (content, field, toast) => {
    expect(dialogBlocked(content, { ...filled, [field]: '' }, 1)).toBe(toast)
  })

  it.each(['change', 'apply', 'end', 'endTicket', 'abandon'] as const)('%s goes through when filled', (content) => {
    expect(dialogBlocked(content, filled, 1)).toBeUndefined()
  })

  it.each([
    ['2026-05-07 17:30:00', '有效期延长至应晚于计划结束时间'],
    ['2026-05-07 12:00:00', '有效期延长至应晚于计划结束时间'],
    ['2026-05-07 17:30:01', undefined],
  ])('an extension to %s of a work planned to end at 17:30: %s', (delayTime, toast) => {
    expect(dialogBlocked('apply', { planEndTime: '2026-05-07 17:30:00', delayTime, delayRemark: '备件未到' }, 1)).toBe(toast)
  })

  it('asks a second-kind ticket only for the end time, a first-kind one for the earthing leads first', () => {
    const bare = { licensorCheckEndTime: '' }
    expect(dialogBlocked('endTicket', bare, 2)).toBe('工作票终结时间不能为空！')
    expect(dialogBlocked('endTicket', bare, 1)).toBe('接地线编号不能为空！')
    expect(dialogBlocked('endTicket', { licensorCheckEndTime: '2026-05-07 18:00:00' }, 2)).toBeUndefined()
  })

  it.each([
    ['change', { changeDirectorSignature: '许可员', changeDirectorOldUser: '张负责', changeDirectorFlag: '3' }],
    ['apply', { delayFlag: '3', delayDirectorSignature: '许可员', delayDirectorSignatureTime: '2026-05-06 12:05:06' }],
    ['end', { licensorConfirmDirectorSignature: '许可员' }],
    ['endTicket', { licensorCheckLicensorSignature: '许可员' }],
    ['abandon', {}],
  ] as [DialogContent, Partial<WorkTicket>][])('%s writes %j', (content, expected) => {
    expect(dialogFields(content, base, user, clock)).toEqual(expected)
  })

  it.each([['12a3', '123'], ['-4.5', '45'], ['四', ''], ['007', '007']])('numeric field %j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})
