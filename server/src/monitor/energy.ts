// Monitoring backend: the energy overview's headline figures, the meters by
// type, and the consumption charts.

import { energyPeriods, type KwhMeter, type KwhPeriod, type KwhTotal } from '../../../contract/records'
import { flowAt, plantOf } from '../curves/plant'
import { integerField } from '../curves/paging'
import { stationRows } from '../curves/registry'
import { consumptionChart, meterChart } from '../energy/charts'
import { deviceMeters, findMeter, meterPoint, meterTypes, supplyMeters, withDevice, type Meter } from '../energy/meters'
import type { Context } from '../context'
import { badRequest, fail, ok } from '../http/envelope'
import { fields, readFields } from '../http/fields'
import { requestFields } from '../http/requestRules'
import type { HandlerMap } from '../http/handler'

/** More meters than any chart can show side by side. */
export const MAX_CURVE_METERS = 50

const round1 = (n: number) => Math.round(n * 10) / 10

/** The whole supply now: the incoming lines' A-phase currents, active and reactive power, added up. */
function supplyNow(ctx: Context, now: number): KwhTotal {
  let coilIn = 0
  let activePower = 0
  let reactivePower = 0
  for (const station of stationRows(ctx.db)) {
    const p = plantOf(station)
    const flow = flowAt(p, now)
    for (const inc of p.plant.incomers) {
      const at = (q: string) => flow.get(`${station.dssno}:${inc.node}:${q}`) ?? 0
      coilIn += at('Ia')
      activePower += at('P')
      reactivePower += at('Q')
    }
  }
  return { coilIn: round1(coilIn), activePower: round1(activePower), reactivePower: round1(reactivePower) }
}

function meterOf(value: unknown, index: number): KwhMeter {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badRequest(`第${index + 1}个电表应为对象`)
  const f = fields(value, { dssNo: 'id', mdNo: 'id', kwhNo: 'id' })
  return { dssNo: integerField(f.dssNo, 'dssNo'), mdNo: integerField(f.mdNo, 'mdNo'), kwhNo: integerField(f.kwhNo, 'kwhNo') }
}

export const energyHandlers: HandlerMap = {
  kwhTotal({ ctx }) {
    return ok(supplyNow(ctx, ctx.clock()), '查询成功')
  },

  kwhType() {
    return ok(meterTypes.map(({ typeNo, typeName }) => ({ typeNo, typeName })), '查询成功')
  },

  kwhTypePoints({ req, ctx }) {
    const typeNo = integerField(readFields(req.body, requestFields.kwhTypePoints).typeNo, 'typeNo')
    const type = meterTypes.find((t) => t.typeNo === typeNo)
    if (!type) return fail('电表类型不存在')
    return ok(deviceMeters(ctx.db).filter(withDevice).filter((m) => m.device.kind === type.kind).map(meterPoint), '查询成功')
  },

  kwhCurve({ req, ctx }) {
    if (req.body.length > MAX_CURVE_METERS) throw badRequest(`一次最多查询 ${MAX_CURVE_METERS} 个电表`)
    const wanted = (req.body as unknown[]).map(meterOf)
    const found: Meter[] = []
    for (const w of wanted) {
      const m = findMeter(ctx.db, w)
      if (!m) return fail(`电表不存在：厂站 ${w.dssNo} 设备 ${w.mdNo} 电表 ${w.kwhNo}`)
      found.push(m)
    }
    return ok(meterChart(found, ctx.clock()), '查询成功')
  },

  kwhPowerConsume({ req, ctx }) {
    const { time } = readFields(req.body, requestFields.kwhPowerConsume)
    const period = energyPeriods.find((p) => p.time === time)?.time as KwhPeriod | undefined
    if (!period) throw badRequest('字段 time 应为 day、month 或 year')
    return ok(consumptionChart(supplyMeters(ctx.db), period, ctx.clock()), '查询成功')
  },
}
