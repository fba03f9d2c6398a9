import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeScreens, freshStart, open as openAt, pending, take, toasts } from './screenCalls'
import { emitAppEvent } from '@/shell/events'
import { useAppStore } from '@/state/store'

const files = new Map<string, { base64: string; size: number; type: string }>()

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: (await import('./screenCalls')).fakeApi,
}))
vi.mock('@/shell/toast', async () => {
  const { toasts } = await import('./screenCalls')
  return { toast: (m: string) => toasts.push(m) }
})
vi.mock('@/platform/files', () => ({
  readLocalFile: async (path: string) => {
    const file = files.get(path)
    if (!file) throw new Error('gone')
    return file
  },
}))

const { default: PersonForm } = await import('./personForm.vue')

const ok = (fields: Record<string, unknown>) => ({ kind: 'success', body: { code: 200, msg: '操作成功', ...fields } })
const profile = { id: 106, userId: 106, name: '刘洋', nickName: '刘洋', sex: '0', workSpace: '检修二班', address: '园区', remark: null, avatar: '' }
const sexes = [{ dictLabel: '男', dictValue: '0' }, { dictLabel: '女', dictValue: '1' }]

const open = () => openAt(PersonForm, '/pages/sys/user/personForm')

async function openLoaded() {
  const screen = await open()
  take('getProfile').answer(ok({ user: profile }))
  await flushPromises()
  take('getDictData').answer(ok({ data: sexes }))
  await flushPromises()
  const field = (name: string) => screen.wrapper.find(`input[name="${name}"]`)
  return { ...screen, field }
}

beforeEach(() => {
  freshStart()
  files.clear()
})
afterEach(closeScreens)

describe('the profile form', () => {
  it('says so when the profile is refused, and asks for nothing more', async () => {
    await open()
    take('getProfile').answer({ kind: 'success', body: { code: 500, msg: 'no' } })
    await flushPromises()
    expect(toasts).toEqual(['个人信息获取失败'])
    expect(pending).toEqual([])
  })

  it('fills the rows, and saves the whole form only when a left field changed', async () => {
    const { field, wrapper } = await openLoaded()
    expect([(field('nickName').element as HTMLInputElement).value, (field('remark').element as HTMLInputElement).value]).toEqual(['刘洋', ''])
    expect(wrapper.text()).toContain('性别')
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toContain('男')

    await field('nickName').trigger('blur')
    expect(pending).toEqual([])

    await field('nickName').setValue('刘工')
    await field('nickName').trigger('blur')
    const save = take('saveProfile')
    expect(save.params).toMatchObject({ id: 106, nickName: '刘工', sex: '0', sexName: '男', workSpace: '检修二班' })
    save.answer(ok({}))
    await flushPromises()
    expect(useAppStore().user.nickName).toBe('刘工')
    expect(JSON.parse(localStorage.getItem('avatarUrl')!)).toBe('')
  })

  it('puts a refused field back to what was saved and shows the server\'s message', async () => {
    const { field } = await openLoaded()
    await field('remark').setValue('x'.repeat(5))
    await field('remark').trigger('blur')
    take('saveProfile').answer({ kind: 'success', body: { code: 500, msg: '签名不能超过100个字' } })
    await flushPromises()
    expect(toasts).toEqual(['签名不能超过100个字'])
    expect((field('remark').element as HTMLInputElement).value).toBe('')
    expect(useAppStore().user.nickName).toBeUndefined()
  })

  it('uploads a cropped picture once, shows the stored one and saves the form; a second one is ignored', async () => {
    const { wrapper } = await openLoaded()
    files.set('blob:a', { base64: '/9j/AAAA', size: 6, type: 'image/jpeg' })
    files.set('blob:b', { base64: '/9j/BBBB', size: 6, type: 'image/jpeg' })
    emitAppEvent('uAvatarCropper', 'blob:a')
    await flushPromises()
    const upload = take('uploadAvatar')
    expect(upload.params).toEqual({ avatar: '/9j/AAAA', id: undefined })
    upload.answer(ok({ imgUrl: 'http://h:8301\\profile\\avatar\\abc.jpg' }))
    await flushPromises()
    expect(wrapper.find('img[data-field="avatar"]').attributes('src')).toBe('http://h:8301/profile/avatar/abc.jpg')
    const save = take('saveProfile')
    expect(save.params).toMatchObject({ avatar: 'http://h:8301/profile/avatar/abc.jpg' })
    save.answer(ok({}))
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('avatarUrl')!)).toBe('http://h:8301/profile/avatar/abc.jpg')

    emitAppEvent('uAvatarCropper', 'blob:b')
    await flushPromises()
    expect(pending.filter((p) => p.op === 'uploadAvatar')).toEqual([])
  })

  it.each([
    ['too large', { base64: '', size: 2 * 1024 * 1024, type: 'image/jpeg' }, '图片不能超过1MB'],
    ['not a JPEG or PNG', { base64: '', size: 10, type: 'image/gif' }, '只能上传JPG或PNG格式的图片'],
  ])('refuses a picture that is %s before uploading it', async (_what, file, message) => {
    await openLoaded()
    files.set('blob:c', file)
    emitAppEvent('uAvatarCropper', 'blob:c')
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(pending).toEqual([])
  })

  it('stops listening once the screen is closed', async () => {
    const { entry } = await openLoaded()
    entry.run('unload')
    files.set('blob:d', { base64: '/9j/', size: 4, type: 'image/jpeg' })
    emitAppEvent('uAvatarCropper', 'blob:d')
    await flushPromises()
    expect(pending).toEqual([])
  })
})
