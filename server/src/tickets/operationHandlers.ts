// System backend: operation tickets, their steps, templates and directory.

import { ok } from '../http/envelope'
import { readOperation } from './access'
import type { HandlerMap } from '../http/handler'
import { callerOf, sendJsonData, write } from './caller'
import { always, counted, withoutId } from './creationLimit'
import { elementPage, removal } from './handlerMakers'
import { idempotentWrites } from './idempotency'
import { pageOf, pathId, type Body, type Stored } from './input'
import { criteriaOf, pageJson, operationList } from './lists'
import { batchSaveItems, listItems, removeItem, updateItem } from './operationItems'
import { operationMachine as m } from './machines'
import { changeOperationStatus, saveOperation, saveOperationTemplate } from './operations'
import { removeTemplate, templateOf, templatePage } from './ticketTemplates'
import { directory, operationLists } from './people'

const query = (q: unknown) => (q ?? {}) as Body

export const operationHandlers: HandlerMap = idempotentWrites({
  getOprList(args) {
    const { criteria, page } = criteriaOf(query(args.req.query), callerOf(args), 'operation')
    return sendJsonData(args, pageJson(operationList(args.ctx.db, criteria, page)), '查询成功')
  },
  oprDetail: (args) => ok(readOperation(args.ctx.db, callerOf(args), pathId(args.req.params, '操作票编号')), '查询成功'),
  oprSave: counted(withoutId, (args) => ok(write(args, (env, caller) => saveOperation(env, caller, args.req.body ?? {})), '保存成功')),
  updateStatus: (args) => ok(write(args, (env, caller) => changeOperationStatus(env, caller, args.req.body ?? {}))),
  getOprItemList: elementPage('票据编号', 500, listItems),
  batchSaveOprItem: (args) => ok(write(args, (env, caller) => batchSaveItems(env, caller, args.req.body)) as Stored<'batchSaveOprItem'>, '保存成功'),
  oprItemUpdate: (args) => ok(write(args, (env, caller) => updateItem(env, caller, args.req.body ?? {})) as Stored<'oprItemUpdate'>),
  oprItemRemove: removal('操作项编号', removeItem),
  getOprTempList: ({ req, ctx }) => ok(templatePage(m, ctx.db, pageOf(query(req.query), 100, 100)).list as Stored<'getOprTempList'>, '查询成功'),
  getTempDe: ({ req, ctx }) => ok(templateOf(m, ctx.db, pathId(req.params, '模板编号')), '查询成功'),
  templateSave: counted(always, (args) => ok(write(args, (env, caller) => saveOperationTemplate(env, caller, args.req.body ?? {})), '保存成功')),
  oprTemplateRemove: removal('模板编号', (env, caller, id) => removeTemplate(m, env, caller, id)),
  getOprUserList: ({ ctx }) => ok(directory(ctx.db, operationLists), '查询成功'),
})

