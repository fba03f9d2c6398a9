import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { rowView } from '../rowView'
import type { ListRow } from '../ticketList'
import ActionButtons from './ActionButtons.vue'
import DateTimeField from './DateTimeField.vue'
import PersonPicker from './PersonPicker.vue'
import TextDialog from './TextDialog.vue'
import TicketHeader from './TicketHeader.vue'
import TicketRows from './TicketRows.vue'

const users = [{ id: 102, name: '李强' }, { id: '108', name: '孙磊' }]
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the person picker', () => {
  it('writes the id and the name of the confirmed entry, keeping the id as the directory gives it', async () => {
    const w = mount(PersonPicker, {
      props: { label: '监护人', placeholder: '选择监护人', users, personId: 102, name: '李强', field: 'supervisor' },
      attachTo: document.body,
    })
    await w.find('[data-field="supervisor"]').trigger('click')
    await flushPromises()
    const options = document.body.querySelectorAll<HTMLElement>('[data-picker="supervisor"] .van-picker-column__item')
    expect([...options].map((o) => o.textContent)).toEqual(['李强', '孙磊'])
    options[1].click()
    await flushPromises()
    inBody('[data-picker="supervisor"] .van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('update:personId')).toEqual([['108']])
    expect(w.emitted('update:name')).toEqual([['孙磊']])
    w.unmount()
  })

  it('shows the placeholder without a name, and opens nothing when read-only', async () => {
    const w = mount(PersonPicker, {
      props: { label: '发令人', placeholder: '选择发令人', users, personId: '', name: '', readonly: true, field: 'promoter' },
      attachTo: document.body,
    })
    expect(w.find('input').attributes('placeholder')).toBe('选择发令人')
    await w.find('[data-field="promoter"]').trigger('click')
    await flushPromises()
    expect(inBody('[data-picker="promoter"]')).toBeNull()
    w.unmount()
  })

  it('confirming an empty directory writes nothing', async () => {
    const w = mount(PersonPicker, {
      props: { label: '受令人', placeholder: '选择受令人', users: [], personId: '', name: '', field: 'recipient' },
      attachTo: document.body,
    })
    await w.find('[data-field="recipient"]').trigger('click')
    await flushPromises()
    inBody('[data-picker="recipient"] .van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('update:personId')).toBeUndefined()
    w.unmount()
  })
})

describe('the date and time field', () => {
  it('confirms the shown time as YYYY-MM-DD HH:mm:ss, starting from the field value', async () => {
    const w = mount(DateTimeField, {
      props: { label: '发令时间', placeholder: '发令时间', modelValue: '2024-05-06 08:07:09', clearable: true, field: 'promoterTime' },
      attachTo: document.body,
    })
    await w.find('[data-field="promoterTime"]').trigger('click')
    await flushPromises()
    // the date tab first asks for the next step, then confirms
    inBody('[data-picker="promoterTime"] .van-picker__confirm')!.click()
    await flushPromises()
    inBody('[data-picker="promoterTime"] .van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['2024-05-06 08:07:09']])
    w.unmount()
  })

  it('starts an empty field from now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5))
    const w = mount(DateTimeField, {
      props: { label: '操作开始时间', placeholder: '操作开始时间', modelValue: '', field: 'begin' },
      attachTo: document.body,
    })
    await w.find('[data-field="begin"]').trigger('click')
    await flushPromises()
    inBody('[data-picker="begin"] .van-picker__confirm')!.click()
    await flushPromises()
    inBody('[data-picker="begin"] .van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['2025-01-02 03:04:05']])
    w.unmount()
  })

  it('empties the field with its clear icon without opening the picker; no icon when empty', async () => {
    const w = mount(DateTimeField, {
      props: { label: '操作结束时间', placeholder: '操作结束时间', modelValue: '2024-05-06 08:07:09', clearable: true, field: 'end' },
      attachTo: document.body,
    })
    await w.find('.clear').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(inBody('[data-picker="end"]')).toBeNull()
    await w.setProps({ modelValue: '' })
    expect(w.find('.clear').exists()).toBe(false)
    w.unmount()
  })
})

describe('the text dialog', () => {
  it('hands over typing, "取消", "确定" and "删除" and leaves closing to the screen', async () => {
    const w = mount(TextDialog, {
      props: { show: true, title: '编辑操作项', modelValue: '', placeholder: '请输入操作项名称', deletable: true, name: 'step' },
      attachTo: document.body,
    })
    await flushPromises()
    const dialog = inBody('[data-dialog="step"]')!
    expect(dialog.querySelector('.title')!.textContent).toBe('编辑操作项')
    const input = dialog.querySelector('textarea')!
    expect(input.placeholder).toBe('请输入操作项名称')
    input.value = '合上0.4kV母联柜4QF断路器'
    input.dispatchEvent(new Event('input'))
    for (const action of ['confirm', 'cancel', 'delete']) dialog.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['合上0.4kV母联柜4QF断路器']])
    expect(Object.keys(w.emitted()).filter((k) => ['confirm', 'cancel', 'delete'].includes(k)).sort()).toEqual(['cancel', 'confirm', 'delete'])
    expect(inBody('[data-dialog="step"]')!.style.display).not.toBe('none')
    w.unmount()
  })

  it('drops taps that land while it fades out, once the screen has closed it', async () => {
    const w = mount(TextDialog, {
      props: { show: true, title: '编辑操作项', modelValue: '拉开QF1', placeholder: '请输入操作项名称', deletable: true, name: 'step' },
      attachTo: document.body,
    })
    await flushPromises()
    const dialog = inBody('[data-dialog="step"]')!
    await w.setProps({ show: false })
    for (const action of ['confirm', 'cancel', 'delete']) dialog.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
    await flushPromises()
    expect(Object.keys(w.emitted()).filter((k) => ['confirm', 'cancel', 'delete'].includes(k))).toEqual([])
    w.unmount()
  })

  it('offers "删除" only when asked to', async () => {
    const w = mount(TextDialog, { props: { show: true, modelValue: '', placeholder: '请输入废弃理由', name: 'discard' }, attachTo: document.body })
    await flushPromises()
    expect(inBody('[data-dialog="discard"] [data-action="delete"]')).toBeNull()
    w.unmount()
  })
})

describe('the action row and the header', () => {
  it('draws each kind of button and hands over its key', async () => {
    const w = mount(ActionButtons, {
      props: {
        buttons: [
          { key: 'reject', text: '驳回', kind: 'red' },
          { key: 'pass', text: '通过', kind: 'primary' },
          { key: 'save', text: '保存', kind: 'outlined' },
        ],
      },
    })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['驳回', '通过', '保存'])
    expect(buttons[0].classes()).toContain('van-button--danger')
    expect(buttons[1].classes()).toContain('van-button--primary')
    expect(buttons[1].classes()).not.toContain('van-button--plain')
    expect(buttons[2].classes()).toContain('van-button--plain')
    await buttons[1].trigger('click')
    expect(w.emitted('press')).toEqual([['pass']])
  })

  it('draws nothing without buttons', () => {
    expect(mount(ActionButtons, { props: { buttons: [] } }).find('[data-block="actions"]').exists()).toBe(false)
  })

  it.each([
    [0, { operationStatus: '3', operationStatusLabel: '待执行', number: 'CZ-1' }, undefined, '待执行', 'van-tag--primary', '操作票'],
    [1, { workStatus: '10', workStatusLabel: '已作废', number: 'GZ-2' }, undefined, '已作废', 'van-tag--danger', '工作票'],
    [2, { workStatus: '10', workStatusLabel: '已作废', number: 'GZ-3' }, '第二种工作票', '已作废', 'van-tag--danger', '第二种工作票'],
  ] as const)('kind %s: shows the tag, the number and the kind', (kind, ticket, kindText, label, tagClass, shown) => {
    const w = mount(TicketHeader, { props: { kind, ticket, kindText }, global: { stubs: { transition: false } } })
    expect(w.find('.van-tag').text()).toBe(label)
    expect(w.find('.van-tag').classes()).toContain(tagClass)
    expect(w.find('[data-field="number"]').text()).toBe(ticket.number)
    expect(w.find('[data-field="kind"]').text()).toBe(shown)
  })

  it('shows markup in a ticket number as text', () => {
    const w = mount(TicketHeader, { props: { kind: 0, ticket: { number: '<img src=x onerror=alert(1)>', operationStatus: '0' } } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-field="number"]').text()).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('the rows of a list', () => {
  /** The next animation frame, in which the list draws what came, and its render. */
  const drawn = async () => {
    await new Promise((r) => requestAnimationFrame(r))
    await nextTick()
  }
  const rowsOf = (from: number, n: number): ListRow[] => Array.from({ length: n }, (_, i) => {
    const record = { id: from + i, number: `CZ-${from + i}`, operationStatus: '1' }
    return { key: `r${from + i}`, kind: 0, record, view: rowView(0, record) }
  })

  it('draws the rows already shown only once when a page is appended', async () => {
    const renders = new Map<string, number>()
    const CountingRow = defineComponent({
      props: { row: { type: Object, required: true } },
      emits: ['open'],
      setup(props) {
        return () => {
          const key = (props.row as ListRow).key
          renders.set(key, (renders.get(key) ?? 0) + 1)
          return h('div')
        }
      },
    })
    const first = rowsOf(1, 10)
    const w = mount(TicketRows, { props: { rows: first }, global: { stubs: { TicketRow: CountingRow } }, attachTo: document.body })
    await drawn()
    await w.setProps({ rows: [...first, ...rowsOf(11, 10)] })
    await drawn()
    expect(renders.size).toBe(20)
    expect([...renders.values()].every((n) => n === 1)).toBe(true)
  })

  it('hands over the tapped row', async () => {
    const rows = rowsOf(1, 2)
    const w = mount(TicketRows, { props: { rows }, global: { stubs: { transition: false } }, attachTo: document.body })
    await drawn()
    await w.findAll('[data-row="ticket"]')[1].trigger('click')
    expect(w.emitted('open')).toEqual([[rows[1]]])
  })
})
