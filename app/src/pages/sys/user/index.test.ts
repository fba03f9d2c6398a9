import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeScreens, freshStart, open as openAt, take, toasts } from './screenCalls'

const installerStarts: number[] = []

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: (await import('./screenCalls')).fakeApi,
}))
vi.mock('@/shell/toast', async () => {
  const { toasts } = await import('./screenCalls')
  return { toast: (m: string) => toasts.push(m) }
})
vi.mock('@/update', () => ({ startUpdateInstaller: () => installerStarts.push(1) }))

const { default: UserCentre } = await import('./index.vue')

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown

async function open() {
  const screen = await openAt(UserCentre, '/pages/sys/user/index')
  const radios = () => screen.wrapper.findAll('[role="radio"]').map((r) => `${r.text()}:${r.attributes('aria-checked')}`)
  return { ...screen, radios }
}

beforeEach(() => {
  freshStart()
  installerStarts.length = 0
})
afterEach(closeScreens)

describe('the user centre', () => {
  it('shows the first user record, and with nothing stored chooses and stores "合闸红色"', async () => {
    const { wrapper, radios } = await open()
    take('getUserData').answer({ kind: 'success', body: { code: 200, data: [{ usename: '张伟', levelname: '运维人员' }, { usename: '别人' }] } })
    await flushPromises()
    expect(wrapper.find('[data-field="usename"]').text()).toBe('张伟')
    expect(wrapper.find('[data-field="levelname"]').text()).toBe('运维人员')
    expect(radios()).toEqual(['合闸红色:true', '合闸绿色:false'])
    expect([stored('closeColor'), stored('openColor')]).toEqual(['#ff0000', '#00ff00'])
  })

  it('opens on "合闸绿色" with closed green stored, and a refusal leaves the header empty', async () => {
    localStorage.setItem('closeColor', JSON.stringify('#00ff00'))
    localStorage.setItem('openColor', JSON.stringify('#ff0000'))
    const { wrapper, radios } = await open()
    take('getUserData').answer({ kind: 'success', body: { code: 500, message: '用户不存在' } })
    await flushPromises()
    expect(toasts).toEqual(['用户不存在'])
    expect(wrapper.find('[data-field="usename"]').text()).toBe('')
    expect(radios()).toEqual(['合闸红色:false', '合闸绿色:true'])
  })

  it('stores the pair of a segment as soon as it is chosen', async () => {
    const { wrapper, radios } = await open()
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    expect([stored('closeColor'), stored('openColor')]).toEqual(['#00ff00', '#ff0000'])
    expect(radios()).toEqual(['合闸红色:false', '合闸绿色:true'])
    expect(wrapper.find('[data-screen="user"]').attributes('data-highlight')).toBe('#00ff00')
  })

  it.each([
    ['current', { code: 200, data: true }, true, 0],
    ['not current', { code: 200, data: false }, false, 1],
    ['refused', { code: 500, data: true }, false, 0],
  ])('shows "你已经是最新版本" only after a tap, when the reply says current (%s)', async (_what, body, shown, installer) => {
    const { wrapper } = await open()
    await flushPromises()
    expect(wrapper.find('[data-field="version"]').text()).toBe(__APP_VERSION__)
    expect(wrapper.text()).not.toContain('你已经是最新版本')
    await wrapper.find('[data-field="version"]').trigger('click')
    const check = take('getVersion')
    expect(check.params).toEqual({ version: __APP_VERSION__ })
    check.answer({ kind: 'success', body })
    await flushPromises()
    expect(wrapper.text().includes('你已经是最新版本')).toBe(shown)
    expect(installerStarts).toHaveLength(installer)
  })
})
