// The records the work ticket form sends: the ticket with its marked tasks and
// measures, the submission that follows a save, and a template.

import type { Id, SafetyMeasure, TicketUser, WorkKind, WorkTask, WorkTemplate, WorkTicket, WorkUserDirectory } from '@contract/records'
import { workStatuses as wk } from '@contract/records'
import { sameId, statusStep, workTransitions } from '@contract/tickets'
import { withNewClientKey } from '../clientKeys'
import { markAllAdded, markedElements } from '../marks'
import type { Actor } from './steps'

type Ticket = Partial<WorkTicket> & Record<string, unknown>

const hasId = (t: Ticket) => t.id !== undefined && t.id !== null && t.id !== ''

/** Every element names a stored ticket as its owner; with no id yet they keep what they have. */
export function ownedBy<T extends { businessId?: Id }>(elements: readonly T[], ticket: Ticket): T[] {
  return hasId(ticket) ? elements.map((e) => ({ ...e, businessId: ticket.id as Id })) : [...elements]
}

export interface FormLists {
  tasks: readonly WorkTask[]
  measures: readonly SafetyMeasure[]
}

/** The ticket as a save sends it: the marked elements attached, and its kind on the first save. */
export function saveRecord(ticket: Ticket, kind: WorkKind, lists: FormLists): Ticket {
  return {
    ...ticket,
    ...(hasId(ticket) ? {} : { workType: kind }),
    norvWorkTaskList: markedElements(ownedBy(lists.tasks, ticket)),
    norvWorkSafetyMeasuresList: markedElements(ownedBy(lists.measures, ticket)),
  }
}

/** The ticket as "存为模板" sends it. */
export function templateRecord(ticket: Ticket, kind: WorkKind, templateName: string, lists: FormLists): Ticket {
  return {
    ...ticket,
    templateName,
    templateType: kind,
    norvWorkTaskList: markedElements(ownedBy(lists.tasks, ticket)),
    norvWorkSafetyMeasuresList: markedElements(ownedBy(lists.measures, ticket)),
  }
}

/**
 * The submission after a successful save, on the stored record of the reply:
 * the remark of the table's row for its status, the version raised by one.
 */
export function submitRecord(stored: Ticket): Ticket {
  const status = String(stored.workStatus ?? '')
  const row = statusStep(workTransitions, status, wk.awaitingIssue) ?? statusStep(workTransitions, wk.returned, wk.awaitingIssue)
  const version = Number(stored.version)
  return {
    ...stored,
    targetWorkStatus: wk.awaitingIssue,
    updateStatusRemark: row?.remark ?? '',
    version: (Number.isFinite(version) ? version : 0) + 1,
  }
}

/** A blank ticket of the user's: they are its person in charge; it has a key of its own. */
export function blankTicket(user: Actor): Ticket {
  return withNewClientKey({
    unit: '', directorId: user.id, directorName: user.name, issuerId: '', issuerName: '', licensor: '', licensorName: '',
    planStartTime: '', planEndTime: '', classGroup: '', classMembers: '',
  })
}

/** A template as a new ticket: without its id, author and name, with the user as its person in charge and a key of its own. */
export function ticketFromTemplate(template: Partial<WorkTemplate> & Record<string, unknown>, user: Actor): Ticket {
  const copy: Ticket = { ...template }
  for (const f of ['id', 'createUserId', 'templateName', 'templateType']) delete copy[f]
  return withNewClientKey({ ...copy, directorId: user.id, directorName: user.name })
}

/** Loaded elements: all new under the ticket, each with a key of its own, when they come from a template; unmarked otherwise. */
export function loadedElements<T extends { handleType?: unknown }>(elements: readonly T[], fromTemplate: boolean): T[] {
  if (fromTemplate) return markAllAdded(elements as (T & { handleType?: 'add' | 'edit' | null })[]).map((e) => withNewClientKey(e))
  return elements.map((e) => {
    const copy = { ...e }
    delete copy.handleType
    return copy
  })
}

const nameIn = (list: readonly TicketUser[] | undefined, id: unknown): string | undefined =>
  Array.isArray(list) ? list.find((u) => sameId(u.id, id))?.name : undefined

/** The issuer's and permitter's names from the directory; a name whose id is not found stays. */
export function lookUpNames(ticket: Ticket, directory: Partial<WorkUserDirectory>): Pick<WorkTicket, 'issuerName' | 'licensorName'> {
  return {
    issuerName: nameIn(directory.issuerUserList, ticket.issuerId) ?? (ticket.issuerName as string),
    licensorName: nameIn(directory.licensorUserList, ticket.licensor) ?? (ticket.licensorName as string),
  }
}
