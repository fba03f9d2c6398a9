// The two ticket kinds as data: their transitions, the record fields and
// table columns they keep them under, who draws them up and how they are
// numbered. The store, the service and the templates read these alone.

import { operationStatuses, workStatuses } from '../../../contract/records'
import {
  OPERATION_CREATOR_ROLE, WORK_CREATOR_ROLE, operationTransitions, workTransitions,
  type OperationTransition, type WorkTransition,
} from '../../../contract/tickets'
import { operationStatusLabels, operationStepLabels, workStatusLabels, workStepLabels } from './labels'
import { operationNames, workNames } from './people'
import type { Machine } from './stepRules'

const idOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null)
const textOf = (field: string) => (r: Readonly<Record<string, unknown>>) => String(r[field] ?? '')

export const operationMachine: Machine<OperationTransition> = {
  table: operationTransitions,
  statusField: 'operationStatus',
  labelField: 'operationStatusLabel',
  labels: operationStatusLabels,
  stepLabels: operationStepLabels,
  noun: '操作票',
  nameOf: (field) => `${field}Name`,
  kind: 'operation',
  auditType: '1',
  targetField: 'targetOperationStatus',
  draftStatus: operationStatuses.drawnUp,
  creator: { role: OPERATION_CREATOR_ROLE, words: '操作负责人', id: 'operatorId', name: 'operatorIdName' },
  names: operationNames,
  parties: ['operatorId', 'supervisorId', 'dutyDirectorId', 'promoterId', 'recipientId'],
  markKind: () => 0,
  initial: {},
  store: {
    table: 'operation_tickets',
    columns: [
      { name: 'operator_id', of: (r) => r.operatorId },
      { name: 'supervisor_id', of: (r) => idOrNull(r.supervisorId) },
      { name: 'duty_director_id', of: (r) => idOrNull(r.dutyDirectorId) },
      { name: 'begin_time', of: textOf('operationBeginTime') },
      { name: 'end_time', of: textOf('operationEndTime') },
      { name: 'unit', of: textOf('unit') },
    ],
  },
  templates: { table: 'operation_templates', typed: false, elementDeletes: ['DELETE FROM operation_items WHERE business_id = ?'] },
}

export const workMachine: Machine<WorkTransition> = {
  table: workTransitions,
  statusField: 'workStatus',
  labelField: 'workStatusLabel',
  labels: workStatusLabels,
  stepLabels: workStepLabels,
  noun: '工作票',
  nameOf: (field) => (field === 'directorId' ? 'directorName' : field === 'issuerId' ? 'issuerName' : 'licensorName'),
  kind: 'work',
  auditType: '2',
  targetField: 'targetWorkStatus',
  draftStatus: workStatuses.drawnUp,
  creator: { role: WORK_CREATOR_ROLE, words: '工作负责人', id: 'directorId', name: 'directorName' },
  names: workNames,
  parties: ['directorId', 'issuerId', 'licensor', 'oldDirectorId', 'changeDirectorNewUser'],
  // the first and the second kind of work ticket are numbered and marked apart
  markKind: (r) => (Number(r.workType) === 2 ? 2 : 1),
  initial: { version: 1 },
  store: {
    table: 'work_tickets',
    columns: [
      { name: 'work_type', of: (r) => r.workType, fixed: true },
      { name: 'version', of: (r) => r.version },
      { name: 'director_id', of: (r) => r.directorId },
      { name: 'issuer_id', of: (r) => idOrNull(r.issuerId) },
      { name: 'licensor_id', of: (r) => idOrNull(r.licensor) },
      { name: 'begin_time', of: textOf('planStartTime') },
      { name: 'end_time', of: textOf('planEndTime') },
      { name: 'unit', of: textOf('unit') },
    ],
  },
  templates: {
    table: 'work_templates',
    typed: true,
    elementDeletes: [
      'DELETE FROM work_tasks WHERE business_id = ?',
      'DELETE FROM safety_measures WHERE business_id = ? AND parent_id IS NOT NULL',
      'DELETE FROM safety_measures WHERE business_id = ?',
    ],
  },
}
