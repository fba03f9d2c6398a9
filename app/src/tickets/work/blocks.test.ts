import { describe, expect, it } from 'vitest'
import type { WorkKind, WorkTicket } from '@contract/records'
import {
  blockFlags, changeRows, rowText, delayRows, endTicketRows, followUps, ticketRows, visibleRows, type ViewContext,
} from './blocks'
import { isFilled } from './filled'

const ctx = (ticket: Partial<WorkTicket>, parts: Partial<ViewContext> = {}, kind: WorkKind = 1): ViewContext =>
  ({ ticket, kind, isDirector: false, isIssuer: false, isLicensor: false, ...parts })
const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

describe('what counts as filled', () => {
  it.each([
    [undefined, false], [null, false], ['', false], [0, false],
    ['0', true], [' ', true], [1, true], ['张三', true],
  ])('%j: %s', (value, filled) => expect(isFilled(value)).toBe(filled))
})

describe('row values', () => {
  const local = (d: Date) => `local ${d.getTime()}`
  it.each([
    ['2026-05-06T04:05:06.007Z', `local ${Date.UTC(2026, 4, 6, 4, 5, 6, 7)}`],
    ['2026-05-06 12:05:06', '2026-05-06 12:05:06'],
    [3, '3'],
    [null, ''],
    [{ x: 1 }, ''],
  ])('%j shows as %j', (value, text) => expect(rowText(value, local)).toBe(text))
})

describe('ticket rows', () => {
  const t: Partial<WorkTicket> = {
    unit: '检修一班', powerPlant: '1号站', directorName: '李四', oldDirectorName: '张三', issuerName: '王签发', licensorName: '',
    planStartTime: '2026-01-01 08:00:00', classGroup: '一班', classMembers: '甲乙', workWayName: '室内', deviceName: '101开关',
  }

  it('shows each kind its own rows and hides those not filled', () => {
    expect(labels(visibleRows(ticketRows, ctx(t, {}, 1)))).toEqual(
      ['单位', '工作负责人', '工作签发人', '计划工作时间（自）', '班组', '工作班成员', '工作的变电站名称及设备双重名称'],
    )
    expect(labels(visibleRows(ticketRows, ctx(t, {}, 2)))).toEqual(
      ['单位', '变配电站/发电厂', '工作负责人', '工作签发人', '计划工作时间（自）', '班组', '工作班成员', '工作位置'],
    )
  })

  it.each([['1', true], ['3', false], ['', false]])('"原负责人" with change flag %j: %s', (flag, shown) => {
    expect(labels(visibleRows(ticketRows, ctx({ ...t, changeDirectorFlag: flag }))).includes('原负责人')).toBe(shown)
  })
})

describe('change and extension blocks', () => {
  const change: Partial<WorkTicket> = {
    changeDirectorOldUser: '张三', changeDirectorNewUser: 102, changeDirectorNewUserName: '', changeDirectorSituation: '增加赵六',
    changeDirectorSignature: '张三',
  }

  it('shows nothing while no change was asked, whatever the fields hold', () => {
    expect(visibleRows(changeRows, ctx({ ...change, changeDirectorFlag: '' }))).toEqual([])
  })

  it('shows "新负责人" by the identifier, and the filled rows', () => {
    expect(labels(visibleRows(changeRows, ctx({ ...change, changeDirectorFlag: '3' })))).toEqual(
      ['原负责人', '新负责人', '工作人员变动情况(增添人员姓名、变动日期及时间)', '负责人签名'],
    )
  })

  it('hides the extension rows until an extension was asked', () => {
    const delay = { delayTime: '2026-01-03 18:00:00', delayRemark: '延期' }
    expect(visibleRows(delayRows, ctx(delay))).toEqual([])
    expect(labels(visibleRows(delayRows, ctx({ ...delay, delayFlag: '3' })))).toEqual(['有效期延长至', '延期说明'])
  })

  it.each([
    ['3', '7', false], ['1', '6', false], ['2', '6', true], ['2', '7', false], ['', '6', false],
  ])('the refusal note of a change with flag %j in status %s: %s', (flag, status, shown) => {
    expect(blockFlags(ctx({ changeDirectorFlag: flag, workStatus: status })).changeRefusalNote).toBe(shown)
  })

  it.each([
    ['3', '8', false], ['2', '6', true], ['2', '8', false],
  ])('the refusal note of an extension with flag %j in status %s: %s', (flag, status, shown) => {
    expect(blockFlags(ctx({ delayFlag: flag, workStatus: status })).delayRefusalNote).toBe(shown)
  })
})

describe('end of ticket rows', () => {
  it('shows the earthing-lead rows for the first kind only, and the director\'s signature with the end time', () => {
    const t = { licensorCheckNo: '1号', licensorCheckGroupNumber: '2', licensorCheckQuantity: '4', licensorCheckEndTime: '2026-01-01 18:00:00' }
    expect(labels(visibleRows(endTicketRows, ctx(t, {}, 1)))).toEqual(['接地线编号', '组数', '数量', '工作票终结时间', '负责人签名'])
    expect(labels(visibleRows(endTicketRows, ctx(t, {}, 2)))).toEqual(['工作票终结时间', '负责人签名'])
    expect(labels(visibleRows(endTicketRows, ctx({ licensorCheckDirectorSignature: '李四' })))).toEqual([])
  })
})

describe('blocks with inputs', () => {
  it.each([
    ['the director, status 3', { workStatus: '3' }, { isDirector: true }, true, true],
    ['the director, signed earlier', { workStatus: '12', receiveDutyPersonSignature: '值班' }, { isDirector: true }, true, false],
    ['the issuer, status 3', { workStatus: '3' }, { isIssuer: true }, false, true],
    ['the director, status 12 unsigned', { workStatus: '12' }, { isDirector: true }, false, false],
  ])('receipt for %s', (_, ticket, parts, shown, editable) => {
    const f = blockFlags(ctx(ticket, parts))
    expect(f.receipt).toBe(shown)
    expect(f.receiptEditable).toBe(editable)
  })

  it.each([
    ['12', '', true, true], ['4', '王工', true, false], ['3', '', false, false],
  ])('confirmation in status %s with signature %j', (status, signature, shown, editable) => {
    const f = blockFlags(ctx({ workStatus: status, confirmStaffSignature: signature }))
    expect([f.confirmation, f.confirmationEditable]).toEqual([shown, editable])
  })

  it('shows the note of a first-kind ticket to its issuer, editable while it awaits issue, and once written to everyone, read-only', () => {
    expect(blockFlags(ctx({ workStatus: '2' }, { isIssuer: true })).note).toBe(true)
    expect(blockFlags(ctx({ workStatus: '2' }, { isIssuer: true }, 2)).note).toBe(false)
    expect(blockFlags(ctx({ workStatus: '2' }, { isDirector: true })).note).toBe(false)
    expect(blockFlags(ctx({ workStatus: '4' }, { isIssuer: true })).noteEditable).toBe(false)
    for (const parts of [{ isDirector: true }, { isLicensor: true }, {}]) {
      const f = blockFlags(ctx({ workStatus: '3', note: '10kV Ⅱ段母线带电' }, parts))
      expect([f.note, f.noteEditable]).toEqual([true, false])
    }
    expect(blockFlags(ctx({ workStatus: '2', note: '母线带电' }, { isDirector: true })).noteEditable).toBe(false)
  })

  it('shows the supplementary measures to the permitter with a caption by kind', () => {
    const f1 = blockFlags(ctx({ workStatus: '4' }, { isLicensor: true }, 1))
    const f2 = blockFlags(ctx({ workStatus: '6', supplementSafetyMeasures: '加挂标示牌' }, { isLicensor: true }, 2))
    expect([f1.supplement, f1.supplementEditable, f1.supplementCaption]).toEqual([true, true, '补充工作地点保留带电部分和安全措施'])
    expect([f2.supplement, f2.supplementEditable, f2.supplementCaption]).toEqual([true, false, '补充安全措施'])
    expect(blockFlags(ctx({ workStatus: '4' }, { isDirector: true })).supplement).toBe(false)
    // written, the person in charge and the later steps read them
    const later = blockFlags(ctx({ workStatus: '6', supplementSafetyMeasures: '加挂标示牌' }, { isDirector: true }))
    expect([later.supplement, later.supplementEditable]).toEqual([true, false])
    expect(blockFlags(ctx({ workStatus: '4', supplementSafetyMeasures: '草稿' }, { isDirector: true })).supplementEditable).toBe(false)
  })

  it.each([
    ['1', '6', true, true, true], ['1', '8', true, true, false], ['3', '6', true, false, false], ['1', '6', false, true, false],
  ])('daily periods with delay flag %s in status %s, director %s', (flag, status, isDirector, shown, editable) => {
    const f = blockFlags(ctx({ delayFlag: flag, workStatus: status }, { isDirector }))
    expect([f.periods, f.periodsEditable]).toEqual([shown, editable])
  })

  it.each([
    ['2', true], ['4', true], ['7', true], ['8', true], ['13', true], ['3', false], ['12', false], ['6', false], ['14', false],
    // no review is taken on a ticket ended, abandoned, held, or back with its person in charge
    ['11', false], ['10', false], ['9', false], ['1', false], ['5', false],
  ])('review note input in status %s: %s', (status, shown) => {
    expect(blockFlags(ctx({ workStatus: status })).reviewInput).toBe(shown)
  })

  it('gives the measure boxes to a first-kind ticket awaiting issue only', () => {
    expect(blockFlags(ctx({ workStatus: '2' })).measureBoxes).toBe(true)
    expect(blockFlags(ctx({ workStatus: '4' })).measureBoxes).toBe(false)
    expect(blockFlags(ctx({ workStatus: '2' }, {}, 2)).measureBoxes).toBe(false)
  })
})

describe('loads that follow the ticket', () => {
  it.each([
    [{ workStatus: '6' }, 1, { directors: false, reviewNote: true, periods: false, dictionary: false }],
    [{ workStatus: '6', changeDirectorFlag: '2' }, 2, { directors: true, reviewNote: true, periods: false, dictionary: true }],
    [{ workStatus: '6', changeDirectorFlag: '1', delayFlag: '1' }, 1, { directors: true, reviewNote: false, periods: true, dictionary: false }],
    [{ workStatus: '8', delayFlag: '3' }, 1, { directors: false, reviewNote: false, periods: false, dictionary: false }],
  ] as const)('%j of kind %s', (ticket, kind, expected) => {
    expect(followUps(ticket, kind)).toEqual(expected)
  })
})
