// The new-ticket dialog of the ticket list screen: a kind, an optional
// template of that kind, and the role check before a form opens.

import { reactive } from 'vue'
import type { TemplateRow, TicketKind } from '@contract/records'
import { OPERATION_CREATOR_ROLE, WORK_CREATOR_ROLE } from '@contract/tickets'
import { buildUrl } from '@/navigation/url'
import { isTicketId } from './routeItem'

export const NO_OPERATION_ROLE = '您不是操作负责人，无权限创建操作票'
export const NO_WORK_ROLE = '您不是工作负责人，无权限创建工作票'

export interface NewTicketDeps {
  /** The template rows of a kind, or nothing when the request did not answer with them. */
  loadTemplates: (kind: TicketKind) => Promise<TemplateRow[] | undefined>
  roles: () => readonly string[] | null | undefined
  open: (url: string) => void
  toast: (message: string) => void
}

/** The rows of a template reply that can be offered: a usable id and a name. */
export function templateRows(data: unknown): TemplateRow[] {
  const list = Array.isArray(data) ? data : Array.isArray((data as { list?: unknown } | null)?.list) ? (data as { list: unknown[] }).list : []
  return list
    .filter((r): r is TemplateRow => r !== null && typeof r === 'object' && isTicketId((r as TemplateRow).id))
    .map((r) => ({ ...r, templateName: typeof r.templateName === 'string' ? r.templateName : String(r.templateName ?? '') }))
}

export function createNewTicketDialog(deps: NewTicketDeps) {
  const state = reactive({
    shown: false,
    kind: 0 as TicketKind,
    templates: [] as TemplateRow[],
    templateId: '' as string,
    templateName: '',
  })

  function clearTemplate() {
    state.templateId = ''
    state.templateName = ''
  }

  async function loadTemplates(kind: TicketKind): Promise<void> {
    const rows = await deps.loadTemplates(kind)
    // a reply for a kind no longer chosen would offer another kind's templates
    if (rows && state.kind === kind) state.templates = rows
  }

  function open() {
    state.shown = true
  }

  /** A kind button: another kind drops the chosen template; any kind loads its templates. */
  function chooseKind(kind: TicketKind): Promise<void> {
    if (kind !== state.kind) {
      clearTemplate()
      state.templates = []
    }
    state.kind = kind
    return loadTemplates(kind)
  }

  function chooseTemplate(row: TemplateRow) {
    state.templateId = String(row.id)
    state.templateName = row.templateName
  }

  function cancel() {
    state.shown = false
    clearTemplate()
  }

  function confirm() {
    // a second tap while the dialog fades out would open a second, blank form
    if (!state.shown) return
    const roles = deps.roles() ?? []
    const kind = state.kind
    if (kind === 0) {
      if (!roles.includes(OPERATION_CREATOR_ROLE)) return deps.toast(NO_OPERATION_ROLE)
      deps.open(buildUrl('/pages/vote/form/operationForm', { templateId: state.templateId }))
    } else {
      if (!roles.includes(WORK_CREATOR_ROLE)) return deps.toast(NO_WORK_ROLE)
      deps.open(buildUrl('/pages/vote/form/workTicketForm', { templateId: state.templateId, templateType: kind }))
    }
    clearTemplate()
    state.shown = false
  }

  return { state, open, chooseKind, chooseTemplate, cancel, confirm, loadTemplates }
}
