import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { itemUrl } from '@/navigation/url'
import { openScreen } from '@/pages/monitor/screenTest'
import { useAppStore } from '@/state/store'
import { fakeSystem as sys, ok } from '@/tickets/work/fakeSystem'

vi.mock('@/api', async (original) => {
  const { fakeSystem } = await import('@/tickets/work/fakeSystem')
  return { ...(await original<typeof import('@/api')>()), useApi: () => fakeSystem.api }
})
vi.mock('@/shell/toast', () => ({ toast: () => {}, hideLoading: () => {}, showLoading: () => {} }))

beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})

const { default: WorkTicket } = await import('./workTicket.vue')

const base = {
  id: 7, number: 'GZ-007', workType: 1, workStatusLabel: '待签发', unit: '检修一班', directorId: 101, directorName: '张伟', issuerId: 104,
  issuerName: '赵磊', licensor: 105, licensorName: '陈静', classGroup: '一班', classMembers: '甲\n乙', deviceName: '<em>1号主变</em>',
}
const measures = [
  { id: 1, parentId: null, content: '应拉断路器', sort: 1000, executeStatus: '1' },
  { id: 11, parentId: 1, content: '断开101', sort: 1001, executeStatus: '2' },
]

async function show(extra: Record<string, unknown>, userId: number, kind = '1') {
  useAppStore().user_sys = { id: userId, name: 'x' }
  const ticket = { ...base, ...extra }
  sys.answer('workDetail', ok(ticket))
  const { wrapper } = await openScreen(WorkTicket, itemUrl('/pages/vote/workTicket', ticket, { templateType: kind }))
  await flushPromises()
  return wrapper
}

const blocks = (w: { findAll: (s: string) => { attributes: (n: string) => string | undefined }[] }) =>
  w.findAll('[data-block], [data-row]').map((e) => e.attributes('data-block') ?? e.attributes('data-row'))

beforeEach(() => {
  setActivePinia(createPinia())
  sys.reset()
  document.body.innerHTML = ''
  sys.answer('getWorkTaskList', ok({ list: [{ id: 3, title: '1号主变', content: '检修', sort: 1 }] }))
  sys.answer('safetyMeasuresList', ok({ list: measures }))
  sys.answer('getWorkUser', ok({ directorUserList: [{ id: 106, name: '刘洋' }] }))
  sys.answer('getInitData', ok({ norv_work_way: [] }))
})

describe('the work ticket processing screen', () => {
  it('shows the issuer a ticket to issue: boxes, the note to write, the review note, reject and pass', async () => {
    const w = await show({ workStatus: '2' }, 104)
    expect(w.find('[data-field="kind"]').text()).toBe('第一种工作票')
    expect(blocks(w)).toEqual([
      'ticket-header', 'unit', 'directorName', 'issuerName', 'licensorName', 'classGroup', 'classMembers', 'deviceName', 'tasks', 'task',
      'measures', 'heading', 'sub-measure', 'note', 'reviewNote', 'actions',
    ])
    expect(w.findAll('[data-block="measures"] [role="checkbox"]').map((b) => b.attributes('aria-checked'))).toEqual(['true', 'true'])
    expect(w.find('[data-field="note"] textarea').attributes('readonly')).toBeUndefined()
    expect(w.findAll('[data-block="actions"] button').map((b) => b.text())).toEqual(['驳回', '通过'])
    expect(w.find('[data-row="deviceName"]').text()).toContain('<em>1号主变</em>')
    expect(w.find('em').exists()).toBe(false)
    w.unmount()
  })

  it('shows the person in charge the receipt block of an issued ticket, with the issue time in local time', async () => {
    const w = await show({ workStatus: '3', issueIssuerSignature: '赵磊', issueTime: '2026-05-06T04:05:06.007Z' }, 101)
    expect(w.find('[data-row="issueTime"]').text()).toBe('签发日期2026-05-06 12:05:06')
    expect(w.find('[data-block="receiveDutyPersonSignature"]').exists()).toBe(true)
    expect(w.find('[data-block="reviewNote"]').exists()).toBe(false)
    expect(w.findAll('[data-block="measures"] [role="checkbox"]')).toHaveLength(0)
    expect(w.find('[data-row="sub-measure"]').text()).toBe('--断开101')
    expect(w.findAll('[data-block="actions"] button').map((b) => b.text())).toEqual(['接收工作票'])
    w.unmount()
  })

  it.each([104, 105])('hides the receipt block and the buttons from user %s', async (user) => {
    const w = await show({ workStatus: '3' }, user)
    expect(w.find('[data-block="receiveDutyPersonSignature"]').exists()).toBe(false)
    expect(w.find('[data-block="actions"]').exists()).toBe(false)
    w.unmount()
  })

  it('after an approved change shows the old person in charge and the change block', async () => {
    const w = await show({
      workStatus: '6', changeDirectorFlag: '1', oldDirectorName: '张伟', directorName: '刘洋', directorId: 106, changeDirectorOldUser: '张伟',
      changeDirectorNewUser: 106, changeDirectorNewUserName: '刘洋', changeDirectorIssueSignature: '赵磊',
    }, 106)
    expect(w.find('[data-row="oldDirectorName"]').text()).toBe('原负责人张伟')
    expect(blocks(w)).toContain('changeDirectorNewUserName')
    expect(w.find('[data-row="changeRefusal"]').exists()).toBe(false)
    expect(w.findAll('[data-block="actions"] button').map((b) => b.text())).toEqual(['负责人变更', '延期申请', '废弃', '工作终结'])
    w.unmount()
  })

  it('gives the person in charge the daily periods after an approved extension', async () => {
    sys.answer('dailyDurationList', ok({ list: [{ id: 50, startTime: '2026-05-07 08:00:00', endTime: '2026-05-07 17:00:00', sort: 1 }] }))
    const w = await show({ workStatus: '6', delayFlag: '1', delayTime: '2026-05-09 18:00:00', delayRemark: '设备到货晚' }, 101)
    expect(w.find('[data-row="period"]').text()).toBe('2026-05-07 08:00:00 - 2026-05-07 17:00:00')
    expect(w.find('[data-action="add-period"]').exists()).toBe(true)
    expect(w.find('[data-action="edit-period"]').exists()).toBe(true)
    w.unmount()
  })

  it('a second-kind ticket shows its own rows and the remark, and no measures', async () => {
    const w = await show({ workStatus: '4', workType: 2, powerPlant: '1#配电房', safetyMeasures: '停电、验电', remark: '注意交通' }, 105, '2')
    expect(w.find('[data-field="kind"]').text()).toBe('第二种工作票')
    expect(blocks(w)).toEqual(expect.arrayContaining(['powerPlant', 'safetyMeasures', 'remark', 'supplementSafetyMeasures']))
    expect(blocks(w)).not.toContain('measures')
    expect(blocks(w)).not.toContain('deviceName')
    expect(w.find('[data-block="supplementSafetyMeasures"]').text()).toContain('补充安全措施')
    w.unmount()
  })
})
