// System backend: work tickets, their tasks, safety measures, daily periods,
// templates and directory.

import { badRequest, ok } from '../http/envelope'
import type { HandlerMap } from '../http/handler'
import { callerOf, sendJsonData, write } from './caller'
import { removeDailyPeriod, listPeriods, saveDailyPeriod, saveDailyPeriods } from './dailyPeriods'
import { bodyRecord, pageOf, pathId, queryInteger, requiredId, type Body } from './input'
import { criteriaOf, pageJson, workList } from './lists'
import { directory, workLists } from './people'
import { executeMeasure, listMeasures, removeMeasure } from './safetyMeasures'
import { changeWorkStatus, removeWork, saveWork } from './works'
import { requireWork } from './workStore'
import { listTasks, removeTask } from './workTasks'
import { listWorkTemplates, saveWorkTemplate, workTemplate } from './workTemplates'

const query = (q: unknown) => (q ?? {}) as Body

export const workHandlers: HandlerMap = {
  workList(args) {
    const { criteria, page } = criteriaOf(query(args.req.query), callerOf(args), 'work')
    return sendJsonData(args, pageJson(workList(args.ctx.db, criteria, page)), '查询成功')
  },
  workDetail: ({ req, ctx }) => ok(requireWork(ctx.db, pathId(req.params, '工作票编号')), '查询成功'),
  workSave: (args) => ok(write(args, (env, caller) => saveWork(env, caller, bodyRecord(args.req.body))), '保存成功'),
  workRemove(args) {
    write(args, (env, caller) => removeWork(env, caller, pathId(args.req.params, '工作票编号')))
    return ok(null, '删除成功')
  },
  updateWorkStatus: (args) => ok(write(args, (env, caller) => changeWorkStatus(env, caller, bodyRecord(args.req.body)))),
  workTemplateList({ req, ctx }) {
    const q = query(req.query)
    const kind = queryInteger(q.templateType, '模板种类')
    if (kind !== 1 && kind !== 2) throw badRequest('模板种类应为1或2')
    return ok(listWorkTemplates(ctx.db, kind, pageOf(q, 100, 100)), '查询成功')
  },
  getWorkTempDe: ({ req, ctx }) => ok(workTemplate(ctx.db, pathId(req.params, '模板编号')), '查询成功'),
  workTemplateSave: (args) => ok(write(args, (env, caller) => saveWorkTemplate(env, caller, bodyRecord(args.req.body))), '保存模板成功'),
  getWorkUser: ({ ctx }) => ok(directory(ctx.db, workLists), '查询成功'),
  getWorkTaskList({ req, ctx }) {
    const q = query(req.query)
    return ok(listTasks(ctx.db, requiredId(q.businessId, '票据编号'), pageOf(q, 100, 500)), '查询成功')
  },
  taskRemove(args) {
    write(args, (env, caller) => removeTask(env, caller, pathId(args.req.params, '工作任务编号')))
    return ok(null, '删除成功')
  },
  safetyMeasuresList({ req, ctx }) {
    const q = query(req.query)
    return ok(listMeasures(ctx.db, requiredId(q.businessId, '票据编号'), pageOf(q, 100, 500)), '查询成功')
  },
  safetyMeasuresSave: (args) => ok(write(args, (env, caller) => executeMeasure(env, caller, bodyRecord(args.req.body)))),
  safetyMeasuresrRemove(args) {
    write(args, (env, caller) => removeMeasure(env, caller, pathId(args.req.params, '安全措施编号')))
    return ok(null, '删除成功')
  },
  dailyDurationList({ req, ctx }) {
    const q = query(req.query)
    return ok(listPeriods(ctx.db, requiredId(q.businessId, '工作票编号'), pageOf(q, 100, 1000)), '查询成功')
  },
  dailyDurationSave: (args) => ok(write(args, (env, caller) => saveDailyPeriod(env, caller, bodyRecord(args.req.body))), '保存成功'),
  dailyDurationRemove(args) {
    write(args, (env, caller) => removeDailyPeriod(env, caller, pathId(args.req.params, '开工和收工时间编号')))
    return ok(null, '删除成功')
  },
  dailyDurationBatchSave: (args) => ok(write(args, (env, caller) => saveDailyPeriods(env, caller, args.req.body)), '保存成功'),
}
