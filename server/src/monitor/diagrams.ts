// Monitoring backend: the diagrams (the default one, a diagram's file address,
// a station's diagrams, the home list, all names) and their live data.

import { fail, ok } from '../http/envelope'
import { readFields } from '../http/fields'
import { requestFields } from '../http/requestRules'
import type { HandlerArgs, HandlerMap } from '../http/handler'
import { sendKept } from '../http/keptAnswer'
import { diagramLive } from '../live/store'
import { diagramName } from '../svg/names'
import { fileAddress } from '../svg/files'
import { stationNumber } from './rooms'

const names = (rows: unknown[]) => rows as string[]

function exists(args: HandlerArgs, name: string): boolean {
  return args.ctx.db.prepare('SELECT 1 FROM diagrams WHERE name = ?').get(name) !== undefined
}

export const diagramHandlers: HandlerMap = {
  getDefaultSvg(args) {
    const name = args.ctx.db
      .prepare('SELECT name FROM diagrams ORDER BY is_default DESC, home DESC, sort LIMIT 1').pluck().get() as string | undefined
    if (!name) return fail('尚未配置接线图')
    return ok(fileAddress(args.req, args.ctx, name), '查询成功')
  },

  getSvg(args) {
    const { svgName } = readFields(args.req.body, requestFields.getSvg)
    const name = diagramName(svgName)
    if (!exists(args, name)) return fail(`接线图不存在：${name}`)
    return ok(fileAddress(args.req, args.ctx, name), '查询成功')
  },

  getSvgOfRoom(args) {
    const { dssNo } = readFields(args.req.body, requestFields.getSvgOfRoom)
    const dssno = stationNumber(dssNo, 'dssNo')
    const station = args.ctx.db.prepare('SELECT 1 FROM stations WHERE dssno = ?').get(dssno)
    if (!station) return fail(`站点不存在：${dssno}`)
    return ok(names(args.ctx.db.prepare('SELECT name FROM diagrams WHERE dssno = ? ORDER BY sort').pluck().all(dssno)), '查询成功')
  },

  getIndexSvgList(args) {
    const list = names(args.ctx.db.prepare('SELECT name FROM diagrams WHERE home = 1 ORDER BY sort').pluck().all())
    return ok(list.map((n) => `${n}.svg`), '查询成功')
  },

  getSvgList(args) {
    const list = names(args.ctx.db.prepare('SELECT name FROM diagrams ORDER BY sort').pluck().all())
    return ok(list.map((n) => `${n}.svg`), '查询成功')
  },

  getSvgData(args) {
    const { svgName } = readFields(args.req.body, requestFields.getSvgData)
    const name = diagramName(svgName)
    // every shown diagram asks every 3 seconds; its values move once a live step
    return sendKept(args, name, () => {
      const live = diagramLive(args.ctx.db, name)
      if (!live) return { code: 500, message: `接线图不存在：${name}`, data: null }
      return ok(live, '查询成功')
    })
  },
}
