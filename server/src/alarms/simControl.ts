// Demo control (settings.simControls, env SIM_CONTROLS=1): POST "/sim/alarm"
// with an optional JSON {typeId, dssno, mdno, cid} raises one live alarm of
// that level on that device, through the same path as an event of the live
// engine, and answers {code: 200, data: <the alarm record>}. Defaults: "事故"
// on the first device of station 1. With `cid` only that push client
// identifier gets the push, so that journeys running side by side do not see
// each other's alarms.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { badRequest, ok } from '../http/envelope'
import { raiseAlarm } from './feed'
import { alarmOfBreach, alarmOfNotice, alarmOfSwitch } from './fromEvents'
import { deviceItems } from './history'
import { integer, record } from './requests'
import type { NewAlarm } from './store'

export const SIM_ALARM_PATH = '/sim/alarm'

interface Place { dssno: number, dssname: string, mdno: number, mdname: string }

function placeOf(ctx: Context, dssno: number, mdno: number | undefined): Place {
  const station = ctx.db.prepare('SELECT dssno, dssname FROM stations WHERE dssno = ?').get(dssno) as { dssno: number, dssname: string } | undefined
  if (!station) throw badRequest(`没有编号为 ${dssno} 的厂站`)
  const device = (mdno === undefined
    ? ctx.db.prepare('SELECT mdno, mdname FROM devices WHERE dssno = ? ORDER BY mdno LIMIT 1').get(dssno)
    : ctx.db.prepare('SELECT mdno, mdname FROM devices WHERE dssno = ? AND mdno = ?').get(dssno, mdno)) as { mdno: number, mdname: string } | undefined
  if (!device) throw badRequest(mdno === undefined ? `厂站 ${dssno} 没有设备` : `厂站 ${dssno} 没有编号为 ${mdno} 的设备`)
  return { ...station, ...device }
}

/** The alarm an engine event of the level would raise on the device now. */
export function demoAlarm(level: number, at: Place, time: number): Omit<NewAlarm, 'origin'> {
  const { switchName, point } = deviceItems(at.mdno)
  switch (level) {
    case 1: return alarmOfSwitch({ ...at, switchName, state: 0, tripped: true, time })
    case 2: return alarmOfBreach({ ...at, quantity: point.quantity, value: point.high * 1.1, low: point.low, high: point.high, time })
    case 3: return alarmOfSwitch({ ...at, switchName, state: 0, tripped: false, time })
    case 0:
    case 4: return alarmOfNotice({ ...at, text: '负荷率偏高，请关注', time })
    default: throw badRequest('字段 typeId 应为告警级别0到4')
  }
}

export function registerSimControls(app: FastifyInstance, ctx: Context): void {
  app.post(SIM_ALARM_PATH, async (req) => {
    const body = record(req.body)
    const level = integer(body, 'typeId') ?? 1
    const dssno = integer(body, 'dssno') ?? 1
    const place = placeOf(ctx, dssno, integer(body, 'mdno'))
    const cid = body.cid
    if (cid !== undefined && cid !== null && (typeof cid !== 'string' || cid.trim() === '')) throw badRequest('字段 cid 应为推送客户端标识')
    return ok(raiseAlarm(ctx, { ...demoAlarm(level, place, ctx.clock()), origin: 'demo' }, cid ?? undefined))
  })
}
