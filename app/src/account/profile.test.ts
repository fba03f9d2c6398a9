import { describe, expect, it } from 'vitest'
import { avatarAddress, emptyProfile, fillProfile, imageBase, mayOpenCropper } from './profile'

describe('the profile form', () => {
  it.each([
    ['a full address', 'http://10.0.0.5:8301/profile/avatar/a.jpg', 'http://base', 'http://10.0.0.5:8301/profile/avatar/a.jpg'],
    ['an https address', 'https://cdn.example.cn/a.png', '', 'https://cdn.example.cn/a.png'],
    ['a path with backslashes', '\\profile\\avatar\\a.jpg', 'http://h:1', 'http://h:1/profile/avatar/a.jpg'],
    ['a path and an empty base', '/profile/a.jpg', '', '/profile/a.jpg'],
  ])('shows %s', (_what, path, base, shown) => {
    expect(avatarAddress(path, base)).toBe(shown)
  })

  it('puts the build record\'s base and admin path together', () => {
    expect(imageBase({ baseUrl: 'http://h:1', adminPath: '/admin' })).toBe('http://h:1/admin')
    expect(imageBase({ baseUrl: '', adminPath: '' })).toBe('')
  })

  it('fills the form from the reply, keeping what the reply holds as null', () => {
    const form = { ...emptyProfile(), remark: 'kept' }
    fillProfile(form, { id: 101, userId: 101, name: '张伟', nickName: '小张', sex: '1', workSpace: null, address: '园区', remark: null, avatar: '/a.jpg', phonenumber: '1380' } as never)
    expect(form).toEqual({ id: 101, userId: 101, avatar: '/a.jpg', nickName: '小张', sex: '1', sexName: '', remark: 'kept', workSpace: '', name: '张伟', address: '园区' })
  })

  it.each([
    ['iOS', { isIos: true, native: true }, false, true, 0],
    ['a browser', { isIos: false, native: false }, false, true, 0],
    ['Android, granted before', { isIos: false, native: true }, true, true, 1],
    ['Android, not yet granted', { isIos: false, native: true }, false, false, 1],
  ])('on %s opens the cropper: %s', (_what, platform, granted, opens, asked) => {
    const requests: string[] = []
    const open = mayOpenCropper({ ...platform, requestPermission: (names, display) => (requests.push(`${names} ${display}`), granted) })
    expect(open).toBe(opens)
    expect(requests).toEqual(asked ? ['android.permission.CAMERA 摄像头权限'] : [])
  })
})
