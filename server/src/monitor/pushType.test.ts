import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

let s: TestServer
let token: string
beforeAll(async () => {
  s = testServers()
  token = await monitorSignIn(s, 'operator1', 'c0')
  for (const cid of ['c1', 'c2', 'c4', 'fresh']) await monitorSignIn(s, 'operator1', cid)
})
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const read = (clientid: unknown, as = token) => post(s.monitor, '/app/alarm/pushtype', { clientid }, as)
const save = (clientid: unknown, selectedIds: unknown, as = token) => post(s.monitor, '/app/alarm/savepushtype', { clientid, selectedIds }, as)

describe('alarm push types', () => {
  it('reads all four kinds for a client that never chose', async () => {
    expect(body(await read('fresh'))).toMatchObject({ code: 200, data: ['accident', 'abnormal', 'operation', 'common'] })
  })

  it('stores a selection per client, in canonical order without repeats', async () => {
    expect(body(await save('c1', ['common', 'accident', 'common']))).toMatchObject({ code: 200, message: '修改成功' })
    expect(body(await save('c2', []))).toMatchObject({ code: 200 })
    expect(body(await read('c1')).data).toEqual(['accident', 'common'])
    expect(body(await read('c2')).data).toEqual([])
  })

  it('rejects unknown kinds and wrong types with code 400, keeping the stored selection', async () => {
    await save('c4', ['abnormal'])
    const unknown = await save('c4', ['abnormal', 'ordinary'])
    expect(unknown.statusCode).toBe(400)
    expect(body(unknown)).toEqual({ code: 400, message: '未知的告警类型：ordinary' })
    expect(body(await save('c4', 'abnormal'))).toEqual({ code: 400, message: '字段 selectedIds 应为文本列表' })
    expect(body(await save('', ['abnormal'])).code).toBe(400)
    expect(body(await read(42)).code).toBe(400)
    expect(body(await read('x'.repeat(257)))).toEqual({ code: 400, message: '字段 clientid 不能超过256个字符' })
    expect(body(await read('c4')).data).toEqual(['abnormal'])
  })

  it('names one unknown kind when refusing many, never echoing what was sent', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => `unknown-kind-${i}`)
    const res = await save('c4', ['accident', ...many])
    expect(body(res)).toEqual({ code: 400, message: '未知的告警类型：unknown-kind-0' })
    const long = await save('c4', ['k'.repeat(5000)])
    expect(body(long)).toEqual({ code: 400, message: `未知的告警类型：${'k'.repeat(20)}` })
  })
})

describe('whose device it is', () => {
  const READ_REFUSED = { code: 403, message: '该设备未使用本账号登录，不能查看推送类型' }
  const SAVE_REFUSED = { code: 403, message: '该设备未使用本账号登录，不能修改推送类型' }

  it('refuses to read or change the pushes of a device the user never signed in from', async () => {
    await monitorSignIn(s, 'guardian1', 'theirs')
    expect(body(await save('theirs', []))).toEqual(SAVE_REFUSED)
    expect(body(await read('theirs'))).toEqual(READ_REFUSED)
    expect(body(await read('nobody-signed-in-here'))).toEqual(READ_REFUSED)
  })

  it('keeps a device with the account that registered it when another account signs in with its identifier', async () => {
    const victim = await monitorSignIn(s, 'guardian1', 'victim-cid')
    expect(body(await save('victim-cid', ['accident'], victim)).code).toBe(200)
    const intruder = await monitorSignIn(s, 'viewer1', 'victim-cid')
    expect(body(await save('victim-cid', [], intruder))).toEqual(SAVE_REFUSED)
    expect(body(await read('victim-cid', intruder))).toEqual(READ_REFUSED)
    expect(body(await read('victim-cid', victim)).data).toEqual(['accident'])
  })

  it('frees the device when its account signs out from it, or when that sign-in runs out', async () => {
    const first = await monitorSignIn(s, 'duty1', 'shared-cid')
    const second = await monitorSignIn(s, 'issuer1', 'shared-cid')
    expect(body(await post(s.monitor, '/app/logOut', { cid: 'shared-cid' }, first)).code).toBe(200)
    // the device is free: the next sign-in from it takes it
    expect(body(await save('shared-cid', [], second))).toEqual(SAVE_REFUSED)
    const again = await monitorSignIn(s, 'issuer1', 'shared-cid')
    expect(body(await save('shared-cid', ['common'], again)).code).toBe(200)

    s.ctx.db.prepare("UPDATE tokens SET expires_at = 0 WHERE user_id = 1004 AND backend = 'monitor'").run()
    const later = await monitorSignIn(s, 'licensor1', 'shared-cid')
    expect(body(await read('shared-cid', later))).toMatchObject({ code: 200, data: ['common'] })
  })
})
