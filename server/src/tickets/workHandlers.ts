// System backend: work tickets, their tasks, safety measures, daily periods,
// templates and directory.

import { badRequest, ok } from '../http/envelope'
import type { HandlerMap } from '../http/handler'
import { readWork } from './access'
import { callerOf, sendJsonData, write } from './caller'
import { removeDailyPeriod, listPeriods, saveDailyPeriod, saveDailyPeriods } from './dailyPeriods'
import { always, counted, withoutId } from './creationLimit'
import { elementPage, removal } from './handlerMakers'
import { idempotentWrites } from './idempotency'
import { pageOf, pathId, queryInteger, type Body, type Stored } from './input'
import { criteriaOf, pageJson, workList } from './lists'
import { directory, workLists } from './people'
import { executeMeasure, listMeasures, removeMeasure } from './safetyMeasures'
import { workMachine as m } from './machines'
import { removeTemplate, templateOf, templatePage } from './ticketTemplates'
import { changeWorkStatus, removeWork, saveWork, saveWorkTemplate } from './works'
import { listTasks, removeTask } from './workTasks'

const query = (q: unknown) => (q ?? {}) as Body

export const workHandlers: HandlerMap = idempotentWrites({
  workList(args) {
    const { criteria, page } = criteriaOf(query(args.req.query), callerOf(args), 'work')
    return sendJsonData(args, pageJson(workList(args.ctx.db, criteria, page)), '查询成功')
  },
  workDetail: (args) => ok(readWork(args.ctx.db, callerOf(args), pathId(args.req.params, '工作票编号')), '查询成功'),
  workSave: counted(withoutId, (args) => ok(write(args, (env, caller) => saveWork(env, caller, args.req.body ?? {})), '保存成功')),
  workRemove: removal('工作票编号', removeWork),
  updateWorkStatus: (args) => ok(write(args, (env, caller) => changeWorkStatus(env, caller, args.req.body ?? {}))),
  workTemplateList({ req, ctx }) {
    const q = query(req.query)
    const kind = queryInteger(q.templateType, '模板种类')
    if (kind !== 1 && kind !== 2) throw badRequest('模板种类应为1或2')
    return ok(templatePage(m, ctx.db, pageOf(q, 100, 100), kind) as Stored<'workTemplateList'>, '查询成功')
  },
  getWorkTempDe: ({ req, ctx }) => ok(templateOf(m, ctx.db, pathId(req.params, '模板编号')), '查询成功'),
  workTemplateSave: counted(always, (args) => ok(write(args, (env, caller) => saveWorkTemplate(env, caller, args.req.body ?? {})), '保存模板成功')),
  workTemplateRemove: removal('模板编号', (env, caller, id) => removeTemplate(m, env, caller, id)),
  getWorkUser: ({ ctx }) => ok(directory(ctx.db, workLists), '查询成功'),
  getWorkTaskList: elementPage('票据编号', 500, listTasks),
  taskRemove: removal('工作任务编号', removeTask),
  safetyMeasuresList: elementPage('票据编号', 500, listMeasures),
  safetyMeasuresSave: (args) => ok(write(args, (env, caller) => executeMeasure(env, caller, args.req.body ?? {})) as Stored<'safetyMeasuresSave'>),
  safetyMeasuresrRemove: removal('安全措施编号', removeMeasure),
  dailyDurationList: elementPage('工作票编号', 1000, listPeriods),
  dailyDurationSave: (args) => ok(write(args, (env, caller) => saveDailyPeriod(env, caller, args.req.body ?? {})) as Stored<'dailyDurationSave'>, '保存成功'),
  dailyDurationRemove: removal('开工和收工时间编号', removeDailyPeriod),
  dailyDurationBatchSave: (args) => ok(write(args, (env, caller) => saveDailyPeriods(env, caller, args.req.body)) as Stored<'dailyDurationBatchSave'>, '保存成功'),
})
