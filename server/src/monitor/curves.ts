// Monitoring backend: the curve browser's station, device and curve lists and
// the day and month history of a curve.

import type { CurveRecord, DeviceRecord, StationRecord } from '../../../contract/records'
import { dayCurve, monthCurve } from '../curves/history'
import { parseDay, parseMonth, QUARTER_MS } from '../time/localTime'
import { integerField, matches, pageOf, pageRequest } from '../curves/paging'
import { curveRecords, deviceCurves, deviceRow, deviceRows, findCurve, stationRow, stationRows } from '../curves/registry'
import type { Context } from '../context'
import { badRequest, fail, ok } from '../http/envelope'
import { fields } from '../http/fields'
import type { HandlerArgs, HandlerMap } from '../http/handler'
import { sendKept } from '../http/keptAnswer'

/**
 * Serves both curve list requests. Paging is checked first, then the ids, then the device, so
 * malformed input is refused before the database is read.
 */
function curvesPage({ req, ctx }: HandlerArgs) {
  const paging = pageRequest(req.body)
  const f = fields(req.body, { mdno: 'id', dssno: 'id?' })
  const mdno = integerField(f.mdno, 'mdno')
  const device = deviceRow(ctx.db, mdno)
  // a device asked for under another station is not that station's device
  if (!device || (f.dssno !== undefined && integerField(f.dssno, 'dssno') !== device.dssno)) return fail('设备不存在')
  // The search runs before the page is cut, so the total counts the matches and not all the
  // device's curves.
  const rows: CurveRecord[] = curveRecords(deviceCurves(ctx.db, device)).filter((c) => matches(c.qxname, paging.name))
  return pageOf(rows, paging)
}

/**
 * Leaves an unknown curve for the caller to refuse, so that the date can be checked first: a
 * request wrong in both gets 400, not 500.
 */
function curveFor(ctx: Context, body: unknown) {
  const f = fields(body, { queryDate: 'string', qxNo: 'id', qxName: 'string?' })
  return { queryDate: f.queryDate.trim(), curve: findCurve(ctx.db, integerField(f.qxNo, 'qxNo')) }
}

export const curveHandlers: HandlerMap = {
  roomSearch({ req, ctx }) {
    const paging = pageRequest(req.body)
    const rows: StationRecord[] = stationRows(ctx.db).filter((s) => matches(s.dssname, paging.name))
    return pageOf(rows, paging)
  },

  devSearch({ req, ctx }) {
    const paging = pageRequest(req.body)
    const dssNo = integerField(fields(req.body, { dssNo: 'id' }).dssNo, 'dssNo')
    // Tells an unknown station from a known one where no device matches, which answers an empty
    // page.
    if (!stationRow(ctx.db, dssNo)) return fail('厂站不存在')
    // The search sees the whole row; map then keeps just the two fields the reply may hold.
    const rows: DeviceRecord[] = deviceRows(ctx.db, dssNo)
      .filter((d) => matches(d.mdname, paging.name))
      .map(({ mdno, mdname }) => ({ mdno, mdname }))
    return pageOf(rows, paging)
  },

  getQxNames: curvesPage,
  getQxSearch: curvesPage,

  getDayDetail(args) {
    const f = fields(args.req.body, { queryDate: 'string', qxNo: 'id', qxName: 'string?' })
    // Read once, so the key and the curve's cut-off agree even if a quarter hour ends in between.
    const now = args.ctx.clock()
    // a day's points change only when a new quarter hour begins
    return sendKept(args, `${f.queryDate}\0${f.qxNo}\0${Math.floor(now / QUARTER_MS)}`, () => {
      const { queryDate, curve } = curveFor(args.ctx, args.req.body)
      const day = parseDay(queryDate)
      if (!day) throw badRequest('查询日期应为 YYYY-MM-DD 格式的日期')
      if (!curve) return fail('曲线不存在')
      return ok(dayCurve(curve.qxname, curve.sample, day, now), '查询成功')
    })
  },

  // Worked out on each request. The clock goes along so that the current month can end at today.
  getMonthDetail({ req, ctx }) {
    const { queryDate, curve } = curveFor(ctx, req.body)
    const month = parseMonth(queryDate)
    if (!month) throw badRequest('查询月份应为 YYYY-MM 格式')
    if (!curve) return fail('曲线不存在')
    return ok(monthCurve(curve.qxname, curve.sample, month, ctx.clock(), curve.digits), '查询成功')
  },
}
