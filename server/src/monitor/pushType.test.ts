import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

let s: TestServer
let token: string
beforeAll(async () => {
  s = testServers()
  token = await monitorSignIn(s, 'operator1')
  for (const cid of ['c1', 'c2', 'c4']) await monitorSignIn(s, 'operator1', cid)
})
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const read = (clientid: unknown) => post(s.monitor, '/app/alarm/pushtype', { clientid }, token)
const save = (clientid: unknown, selectedIds: unknown) => post(s.monitor, '/app/alarm/savepushtype', { clientid, selectedIds }, token)

describe('alarm push types', () => {
  it('reads all four kinds for a client that never chose', async () => {
    expect(body(await read('fresh'))).toMatchObject({ code: 200, data: ['accident', 'abnormal', 'operation', 'common'] })
  })

  it('stores a selection per client, in canonical order without repeats', async () => {
    expect(body(await save('c1', ['common', 'accident', 'common']))).toMatchObject({ code: 200, message: '修改成功' })
    expect(body(await save('c2', []))).toMatchObject({ code: 200 })
    expect(body(await read('c1')).data).toEqual(['accident', 'common'])
    expect(body(await read('c2')).data).toEqual([])
    expect(body(await read('c3')).data).toHaveLength(4)
  })

  it('refuses to change the pushes of a device the user never signed in from', async () => {
    await monitorSignIn(s, 'guardian1', 'theirs')
    const res = await save('theirs', [])
    expect(body(res)).toMatchObject({ code: 403 })
    expect(body(await read('theirs')).data).toHaveLength(4)
  })

  it('rejects unknown kinds and wrong types with code 400, keeping the stored selection', async () => {
    await save('c4', ['abnormal'])
    const unknown = await save('c4', ['abnormal', 'ordinary'])
    expect(unknown.statusCode).toBe(400)
    expect(body(unknown)).toEqual({ code: 400, message: '未知的告警类型：ordinary' })
    expect(body(await save('c4', 'abnormal'))).toEqual({ code: 400, message: '字段 selectedIds 应为文本列表' })
    expect(body(await save('', ['abnormal'])).code).toBe(400)
    expect(body(await read(42)).code).toBe(400)
    expect(body(await read('c4')).data).toEqual(['abnormal'])
  })
})
