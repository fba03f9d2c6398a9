import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, fullSignIn, JSON_TYPE, closeServers, testServers, type TestServer } from '../testing'
import { JPEG_BASE64, pngImage } from './testImages'

let s: TestServer
let tokenSys: string
beforeEach(async () => {
  s = testServers()
  tokenSys = (await fullSignIn(s, 'operator1')).tokenSys
})
afterEach(async () => {
  await closeServers(s)
})

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, token = tokenSys) =>
  s.system.inject({
    method, url,
    headers: { 'content-type': JSON_TYPE, authorization: token, host: '127.0.0.1:8301' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  })

const profile = async (token = tokenSys) => body<{ code: number, user: Record<string, unknown> }>(await call('GET', '/mobile/user/profile', undefined, token)).user
const upload = (avatar: string, extra: Record<string, unknown> = {}, token = tokenSys) =>
  call('POST', '/mobile/user/profile/avatar', { avatar, id: '', ...extra }, token).then((r) => body(r))
const avatarCount = () => s.ctx.db.prepare('SELECT count(*) FROM avatars').pluck().get()

describe('the profile', () => {
  it('loads the signed-in user\'s record with the label of their sex', async () => {
    expect(await profile()).toMatchObject({
      id: 101, userId: 101, name: '张伟', nickName: '张伟', sex: '0', sexName: '男', remark: '', avatar: '',
      workSpace: '科技园供电所', address: '科技园中心大道6号',
    })
  })

  it('saves name, signature and sex, and only those, for the caller whatever ids the form holds', async () => {
    const form = { ...(await profile()), id: 102, userId: 102, nickName: ' 小张 ', remark: '安全第一', sex: '1', name: '改名', workSpace: '别处', avatar: 'http://evil.example/x.png' }
    expect(body(await call('PUT', '/mobile/user/profile', form))).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await profile()).toMatchObject({ id: 101, nickName: '小张', remark: '安全第一', sex: '1', sexName: '女', name: '张伟', workSpace: '科技园供电所', avatar: '' })
    const other = (await fullSignIn(s, 'guardian1')).tokenSys
    expect(await profile(other)).toMatchObject({ id: 102, nickName: '李强', remark: '' })
    // the monitoring backend's record of the user follows the name
    expect(s.ctx.db.prepare('SELECT nick_name FROM monitor_users WHERE userno = 1001').pluck().get()).toBe('小张')
  })

  it.each([
    [{ nickName: '   ' }, '名字不能为空'],
    [{ nickName: '名'.repeat(31) }, '名字不能超过30个字'],
    [{ remark: '字'.repeat(101) }, '签名不能超过100个字'],
    [{ sex: '9' }, '请选择正确的性别'],
  ])('refuses %j with a message and changes nothing', async (change, msg) => {
    const before = await profile()
    expect(body(await call('PUT', '/mobile/user/profile', { ...before, ...change }))).toMatchObject({ code: 500, msg })
    expect(await profile()).toEqual(before)
  })

  it('answers the sex dictionary, and nothing for an unknown one', async () => {
    const sexes = body<{ data: { dictLabel: string, dictValue: string }[] }>(await call('GET', '/mobile/dict/data/type/sys_user_sex')).data
    expect(sexes.map((e) => [e.dictLabel, e.dictValue])).toEqual([['男', '0'], ['女', '1'], ['未知', '2']])
    expect(body(await call('GET', '/mobile/dict/data/type/constructor'))).toMatchObject({ code: 200, data: [] })
  })
})

describe('the avatar upload', () => {
  it('stores a real JPEG under a random name, serves it back as JPEG and shows it in the profile', async () => {
    const reply = await upload(JPEG_BASE64)
    expect(reply).toMatchObject({ code: 200 })
    const url = reply.imgUrl as string
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8301\/profile\/avatar\/[0-9a-f]{32}\.jpg$/)
    expect((await profile()).avatar).toBe(url)

    const image = await s.system.inject({ method: 'GET', url: new URL(url).pathname })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/jpeg')
    expect(image.headers['x-content-type-options']).toBe('nosniff')
    expect(image.rawPayload.equals(Buffer.from(JPEG_BASE64, 'base64'))).toBe(true)
  })

  it('serves a PNG as PNG and keeps only the newest picture of a user', async () => {
    const first = await upload(JPEG_BASE64)
    const second = await upload(`data:image/png;base64,${pngImage(4).toString('base64')}`)
    expect(second.imgUrl).toMatch(/\.png$/)
    expect(avatarCount()).toBe(1)
    const gone = await s.system.inject({ method: 'GET', url: new URL(first.imgUrl as string).pathname })
    expect(gone.statusCode).toBe(404)
    const png = await s.system.inject({ method: 'GET', url: new URL(second.imgUrl as string).pathname })
    expect(png.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['a text file named as a picture', Buffer.from('<script>alert(1)</script>').toString('base64'), '只能上传JPG或PNG格式的图片'],
    ['an image over 1MB', Buffer.concat([Buffer.from(JPEG_BASE64, 'base64'), Buffer.alloc(1024 * 1024)]).toString('base64'), '图片不能超过1MB'],
    ['no picture', '', '请选择要上传的图片'],
  ])('refuses %s with a message and stores nothing', async (_what, avatar, msg) => {
    expect(await upload(avatar)).toMatchObject({ code: 500, msg })
    expect(avatarCount()).toBe(0)
    expect((await profile()).avatar).toBe('')
  })

  it('changes only the caller\'s profile, whatever id the body names', async () => {
    const guardian = (await fullSignIn(s, 'guardian1')).tokenSys
    expect(await upload(JPEG_BASE64, { id: 101, userName: 'operator1' }, guardian)).toMatchObject({ code: 200 })
    expect((await profile()).avatar).toBe('')
    expect((await profile(guardian)).avatar).toMatch(/\/profile\/avatar\//)
  })

  it.each([['../../norv.sqlite'], ['x.jpg'], [`${'0'.repeat(32)}.jpg`]])('answers 404 for the picture %s', async (file) => {
    const res = await s.system.inject({ method: 'GET', url: `/profile/avatar/${encodeURIComponent(file)}` })
    expect(res.statusCode).toBe(404)
  })

  it('needs the system token', async () => {
    expect((await upload(JPEG_BASE64, {}, 'no-such-token')).data).toEqual({ result: 'login' })
  })
})
