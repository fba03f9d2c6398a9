import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeScreens, freshStart, open as openAt, pending, toasts } from './screenCalls'


vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: (await import('./screenCalls')).fakeApi,
}))
vi.mock('@/shell/toast', async () => {
  const { toasts } = await import('./screenCalls')
  return { toast: (m: string) => toasts.push(m) }
})

const { default: Setting } = await import('./setting.vue')

async function open() {
  const screen = await openAt(Setting, '/pages/sys/user/setting')
  const toggle = screen.wrapper.find('[role="switch"]')
  return { ...screen, toggle, on: () => toggle.attributes('aria-checked') }
}

beforeEach(() => {
  freshStart()
})
afterEach(closeScreens)

describe('the settings screen', () => {
  it.each([
    [undefined, 'false'], ['0', 'false'], ['1', 'true'], ['2', 'true'],
  ])('starts the switch from a stored %j as %s, beside the version', async (stored, on) => {
    if (stored !== undefined) localStorage.setItem('signReceiveMessages', JSON.stringify(stored))
    const screen = await open()
    expect(screen.on()).toBe(on)
    expect(screen.wrapper.find('[data-field="version"]').text()).toContain(`V ${__APP_VERSION__}`)
  })

  it('sends the new value and keeps it once the server has it', async () => {
    const screen = await open()
    await screen.toggle.trigger('click')
    const save = pending.splice(0)[0]
    expect([save.op, save.params]).toEqual(['saveNoticeSetting', { signReceiveMessages: '1' }])
    save.answer({ kind: 'success', body: { code: 200, msg: '设置成功' } })
    await flushPromises()
    expect(screen.on()).toBe('true')
    expect(localStorage.getItem('signReceiveMessages')).toBe('"1"')
  })

  it.each([
    ['refused', { kind: 'success', body: { code: 500, msg: '设置失败' } }, ['设置失败']],
    ['not reached', { kind: 'failure', error: new Error('offline') }, []],
  ])('puts the switch back when the change is %s', async (_what, reply, said) => {
    localStorage.setItem('signReceiveMessages', '"1"')
    const screen = await open()
    await screen.toggle.trigger('click')
    expect(screen.on()).toBe('false')
    pending.splice(0)[0].answer(reply)
    await flushPromises()
    expect(screen.on()).toBe('true')
    expect(toasts).toEqual(said)
    expect(localStorage.getItem('signReceiveMessages')).toBe('"1"')
  })
})
