/*
 * Drives the demo alarm endpoint through in-process requests and checks both the reply and the
 * alarms table. Each test builds its own servers into `s`, which `raise` reads, so testServers
 * must run before `raise`; afterEach closes the pair.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { body, testServers, type TestServer } from '../testing'

let s: TestServer | undefined
afterEach(async () => {
  if (s) await Promise.all([s.monitor.close(), s.system.close()])
  s = undefined
})

/**
 * Without a payload neither body nor content type is sent, which the handler reads as an empty
 * record, so the defaults apply.
 */
const raise = (payload?: unknown) => s!.monitor.inject({
  method: 'POST', url: '/sim/alarm',
  ...(payload === undefined ? {} : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) }),
})

describe('the demo alarm control', () => {
  it('does not exist without SIM_CONTROLS', async () => {
    s = testServers()
    const res = await raise({})
    expect(res.statusCode).toBe(404)
    expect(s.ctx.db.prepare('SELECT count(*) FROM alarms').pluck().get()).toBe(0)
  })

  it('raises a "事故" on the first device of station 1 by default and answers the stored record', async () => {
    s = testServers({ simControls: true })
    const res = await raise()
    expect(res.statusCode).toBe(200)
    const reply = body<{ code: number, data: Record<string, unknown> }>(res)
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual({
      eventNo: 1, typeId: 1, typeName: '开关跳闸', cause: '1#配电房 1#进线柜 101断路器保护跳闸', time: s.clock(),
      typeNo: 101, dssno: 1, dssName: '1#配电房', mdno: 101, mdName: '1#进线柜', name: '101断路器',
    })
    expect(s.ctx.db.prepare('SELECT origin FROM alarms').pluck().all()).toEqual(['demo'])
  })

  // The breach value is the upper limit times 1.1: 400 gives 440. Numbers may come as digit texts,
  // and with no mdno the lowest device number of the station is taken. Level 0 comes back as 4,
  // because the notice type stored for both carries level 4.
  it.each([
    [{ typeId: 2, dssno: 4, mdno: 403 }, { typeId: 2, typeName: '越上限', mdno: 403, cause: '科技园开闭所 2#出线柜 B相电流越上限，当前值440，上限400' }],
    [{ typeId: '3', dssno: '12' }, { typeId: 3, typeName: '开关分闸', mdno: 1201 }],
    [{ typeId: 0 }, { typeId: 4, typeName: '运行提示' }],
  ])('raises %j', async (payload, expected) => {
    s = testServers({ simControls: true })
    expect(body<{ data: unknown }>(await raise(payload)).data).toMatchObject(expected)
  })

  // Device 101 exists, but under station 1, so asking for it under station 4 is refused. The
  // checks run before the alarm is raised, hence the empty table.
  it.each([
    [{ typeId: 9 }, '字段 typeId 应为告警级别0到4'],
    [{ dssno: 99 }, '没有编号为 99 的厂站'],
    [{ dssno: 4, mdno: 101 }, '厂站 4 没有编号为 101 的设备'],
    [{ mdno: 'x' }, '字段 mdno 应为整数'],
    [[1], '请求体应为JSON对象'],
    [{ cid: '' }, '字段 cid 应为推送客户端标识'],
  ])('refuses %j with code 400 and stores nothing', async (payload, message) => {
    s = testServers({ simControls: true })
    const res = await raise(payload)
    expect(res.statusCode).toBe(400)
    expect(body(res)).toEqual({ code: 400, message })
    expect(s.ctx.db.prepare('SELECT count(*) FROM alarms').pluck().get()).toBe(0)
  })
})
