// Monitoring backend: the report names and the generation of a report page
// for a day.

import { dayStart, formatDay } from '../time/localTime'
import { matches, pageOf, pageRequest } from '../curves/paging'
import { fail, ok } from '../http/envelope'
import { readFields } from '../http/fields'
import { requestFields } from '../http/requestRules'
import type { HandlerMap } from '../http/handler'
import { parseReportCommand } from '../reports/command'
import { renderReportPage } from '../reports/page'
import { REPORT_PATH } from '../reports/serve'
import { savePage } from '../reports/store'
import { requestOrigin } from '../svg/files'
import { reportTable } from '../reports/table'
import { reportTemplates } from '../reports/templates'

export const reportHandlers: HandlerMap = {
  getReportNames({ req, ctx }) {
    const paging = pageRequest(req.body)
    return pageOf(reportTemplates(ctx.db).map((t) => t.name).filter((n) => matches(n, paging.name)), paging)
  },

  getReportPath({ req, ctx }) {
    const { command } = readFields(req.body ?? {}, requestFields.getReportPath)
    const parsed = parseReportCommand(command.trim())
    if (!parsed.ok) return fail(parsed.message, 400)
    const template = reportTemplates(ctx.db).find((t) => t.name === parsed.name)
    if (!template) return fail('报表不存在', 404)
    const now = ctx.clock()
    if (dayStart(parsed.day) > now) return fail('所选日期尚未到来，暂无报表数据')

    const html = renderReportPage({
      name: template.name,
      scope: template.scope,
      day: parsed.day,
      generatedAt: now,
      table: reportTable(template, parsed.day, now),
    }, ctx.time)
    const file = savePage(ctx, template.name, formatDay(parsed.day), html)
    return ok(`${requestOrigin(req, ctx)}${REPORT_PATH}${file}`, '报表生成成功')
  },
}
