import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { itemUrl } from '@/navigation/url'
import { openScreen } from '@/pages/monitor/screenTest'
import { useAppStore } from '@/state/store'
import { fakeSystem as sys, ok } from '@/tickets/work/fakeSystem'

const seen = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/api', async (original) => {
  const { fakeSystem } = await import('@/tickets/work/fakeSystem')
  return { ...(await original<typeof import('@/api')>()), useApi: () => fakeSystem.api }
})
vi.mock('@/shell/toast', () => ({ toast: (m: string) => seen.toasts.push(m), hideLoading: () => {}, showLoading: () => {} }))

const { default: WorkTicketForm } = await import('./workTicketForm.vue')

const row = { id: 9, number: 'GZ-009', workStatus: '5', directorId: 101, issuerId: 104, licensor: 105 }
const ticket = {
  ...row, workStatusLabel: '已退回', workType: 2, unit: '<b>检修一班</b>', powerPlant: '1#配电房', directorName: '张伟', workWay: 2, workWayName: '',
  safetyMeasures: '停电', remark: '无',
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().user_sys = { id: 101, name: '张伟' }
  sys.reset()
  seen.toasts.length = 0
  document.body.innerHTML = ''
  sys.answer('getInitData', ok({ norv_work_way: [{ dictLabel: '户外', dictValue: '2' }] }))
  sys.answer('workDetail', ok(ticket))
  sys.answer('getWorkTaskList', ok({ list: [{ id: 1, title: '10kV电缆', address: '1号沟', content: '更换终端头', sort: 1 }] }))
  sys.answer('examDe', ok({ remark: '请补充工作位置' }))
})

const labels = (root: Element) => [...root.querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())

describe('the work ticket form screen', () => {
  it('a blank second-kind form shows that kind\'s rows and blocks and no safety-measure list', async () => {
    const { wrapper } = await openScreen(WorkTicketForm, '/pages/vote/form/workTicketForm?templateId=&templateType=2')
    expect(labels(wrapper.element)).toEqual([
      '单位', '变配电站/发电厂', '工作负责人', '工作签发人', '工作许可人', '计划开始时间（自）', '计划结束时间（至）', '班组', '班组成员', '工作位置',
    ])
    expect(wrapper.find('[data-block="safetyMeasures"]').text()).toContain('工作条件和安全措施')
    expect(wrapper.find('[data-block="remark"]').text()).toContain('备注')
    expect(wrapper.find('[data-block="heading"]').exists()).toBe(false)
    expect(wrapper.find('[data-block="ticket-header"]').exists()).toBe(false)
    expect(wrapper.find('[data-field="directorName"] input').element).toHaveProperty('value', '张伟')
    expect(wrapper.findAll('[data-block="actions"] button').map((b) => b.text())).toEqual(['存为模板', '提交', '保存'])
    wrapper.unmount()
  })

  it('the person and work position pickers write both the identifier and the name', async () => {
    sys.answer('getWorkUser', ok({ issuerUserList: [{ id: 104, name: '赵磊' }, { id: 108, name: '孙签' }], licensorUserList: [{ id: 105, name: '陈静' }] }))
    sys.answer('getInitData', ok({ norv_work_way: [{ dictLabel: '户内', dictValue: 1 }, { dictLabel: '户外', dictValue: '2' }] }))
    sys.answer('workSave', ok({ id: 12, workStatus: '1', version: 1 }))
    const { wrapper } = await openScreen(WorkTicketForm, '/pages/vote/form/workTicketForm?templateId=&templateType=2')
    const choose = async (field: string, text: string) => {
      await wrapper.find(`[data-field="${field}"]`).trigger('click')
      await flushPromises()
      const items = [...document.body.querySelectorAll<HTMLElement>(`[data-picker="${field}"] .van-picker-column__item`)]
      items.find((i) => i.textContent === text)!.click()
      await flushPromises()
      document.body.querySelector<HTMLElement>(`[data-picker="${field}"] .van-picker__confirm`)!.click()
      await flushPromises()
    }
    await choose('issuer', '孙签')
    await choose('licensor', '陈静')
    await choose('workWay', '户内')
    expect(wrapper.find('[data-field="issuer"] input').element).toHaveProperty('value', '孙签')
    expect(wrapper.find('[data-field="workWay"] input').element).toHaveProperty('value', '户内')
    // reopened, each picker stands on the person whose identifier was written
    for (const [field, text] of [['issuer', '孙签'], ['workWay', '户内']]) {
      await wrapper.find(`[data-field="${field}"]`).trigger('click')
      await flushPromises()
      const selected = document.body.querySelector(`[data-picker="${field}"] .van-picker-column__item--selected`)
      expect(selected?.textContent).toBe(text)
    }
    wrapper.unmount()
  })

  it('a blank first-kind form has the device row and the safety-measure list instead', async () => {
    const { wrapper } = await openScreen(WorkTicketForm, '/pages/vote/form/workTicketForm?templateId=&templateType=1')
    expect(labels(wrapper.element)).toContain('工作的变电站名称及设备双重名称')
    expect(labels(wrapper.element)).not.toContain('工作位置')
    expect(wrapper.find('[data-block="heading"]').text()).toContain('安全措施')
    expect(wrapper.find('[data-block="safetyMeasures"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a returned ticket: header, review note, clock button, task line with its address, texts as text', async () => {
    const { wrapper } = await openScreen(WorkTicketForm, itemUrl('/pages/vote/form/workTicketForm', row, { templateType: '2' }))
    await flushPromises()
    expect(wrapper.find('[data-block="ticket-header"]').text()).toContain('GZ-009')
    expect(wrapper.find('[data-action="history"]').exists()).toBe(true)
    expect(wrapper.find('[data-field="reviewNote"] textarea').element).toHaveProperty('value', '请补充工作位置')
    expect(wrapper.find('[data-row="task"]').text()).toBe('10kV电缆 | 1号沟 | 更换终端头')
    expect(wrapper.find('[data-field="unit"] textarea').element).toHaveProperty('value', '<b>检修一班</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('[data-field="workWay"] input').element).toHaveProperty('value', '户外')
    expect(wrapper.findAll('[data-block="actions"] button').map((b) => b.text())).toEqual(['删除', '提交', '保存'])
    wrapper.unmount()
  })

  it('someone else\'s returned ticket shows no buttons and no links to change it', async () => {
    useAppStore().user_sys = { id: 104, name: '赵磊' }
    const { wrapper } = await openScreen(WorkTicketForm, itemUrl('/pages/vote/form/workTicketForm', row, { templateType: '2' }))
    expect(wrapper.find('[data-block="actions"]').exists()).toBe(false)
    expect(wrapper.find('[data-action="add-task"]').exists()).toBe(false)
    expect(wrapper.find('[data-action="edit-task"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a malformed route shows the screen empty', async () => {
    const { wrapper } = await openScreen(WorkTicketForm, '/pages/vote/form/workTicketForm?templateType=2&item=%5B1%5D')
    expect(wrapper.find('[data-block="form-fields"]').exists()).toBe(false)
    expect(sys.calls).toEqual([])
    wrapper.unmount()
  })
})
