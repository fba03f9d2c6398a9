// `auditSave` for both kinds: the decision record read from the request and
// handed to the kind its `auditType` names.

import type { AuditRecord } from '../../../contract/records'
import { auditTypes } from '../../../contract/records'
import { badRequest } from '../http/envelope'
import { businessKind } from './businessIds'
import { notFound, type Caller, type TicketEnv } from './env'
import { bodyRecord, requiredId, text, type Body } from './input'
import { reviewOperation } from './operations'
import { reviewWork } from './works'

export function auditRecordOf(body: unknown): AuditRecord {
  const b = bodyRecord(body)
  const auditType = text(b.auditType, '审核类型').trim()
  if (auditType !== auditTypes.operation && auditType !== auditTypes.work) throw badRequest('审核类型应为1（操作票）或2（工作票）')
  return {
    auditType,
    businessId: requiredId(b.businessId, '票据编号'),
    auditUser: requiredId(b.auditUser, '审核人'),
    auditNode: text(b.auditNode, '审核节点', 8).trim(),
    auditStatus: text(b.auditStatus, '审核结果', 8).trim() as AuditRecord['auditStatus'],
    remark: text(b.remark, '审核说明', 1000),
  }
}

export function review(env: TicketEnv, caller: Caller, body: unknown): Body {
  const audit = auditRecordOf(body)
  const kind = businessKind(env.db, Number(audit.businessId))
  if (audit.auditType === auditTypes.operation) {
    if (kind !== 'operation') throw notFound('操作票不存在')
    return reviewOperation(env, caller, audit)
  }
  if (kind !== 'work') throw notFound('工作票不存在')
  return reviewWork(env, caller, audit)
}
