// The new-ticket dialog of the ticket list screen: a kind (that of the tab it
// was opened from), an optional template of that kind, which its author may
// remove, and the role check before a form opens.

import { reactive } from 'vue'
import type { Id, TemplateRow, TicketKind } from '@contract/records'
import { OPERATION_CREATOR_ROLE, sameId, WORK_CREATOR_ROLE } from '@contract/tickets'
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
  /** The signed-in user, who may remove their own templates. */
  userId?: () => Id | null | undefined
  /** Asks whether to go on; true once the user confirmed. */
  confirm?: (message: string) => Promise<boolean>
  /** Removes a template of the kind on the server; true once it is gone. */
  removeTemplate?: (kind: TicketKind, id: Id) => Promise<boolean>
}

export const TEMPLATE_REMOVED = '模板已删除'

/** The confirmation before a template is removed. */
export const removeTemplateQuestion = (name: string): string => `确认删除模板“${name}”？`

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

  /** Opens the dialog on the kind of the tab it is opened from, with that kind's templates as they are now. */
  function open(kind?: TicketKind) {
    state.shown = true
    if (kind !== undefined) void chooseKind(kind)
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

  /** The chosen template, when it is the signed-in user's own: only its author removes it. */
  function ownChosen(): TemplateRow | undefined {
    const row = state.templates.find((t) => String(t.id) === state.templateId)
    return row && deps.userId && sameId(row.createUserId, deps.userId()) ? row : undefined
  }

  /** "删除模板": after a confirmation, the chosen template of the user's own goes, and the list of its kind is read again. */
  async function removeChosen(): Promise<void> {
    const row = ownChosen()
    if (!row || !deps.confirm || !deps.removeTemplate) return
    const kind = state.kind
    if (!(await deps.confirm(removeTemplateQuestion(row.templateName)))) return
    if (!(await deps.removeTemplate(kind, row.id))) return
    deps.toast(TEMPLATE_REMOVED)
    if (state.templateId === String(row.id)) clearTemplate()
    state.templates = state.templates.filter((t) => t !== row)
    await loadTemplates(kind)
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

  return { state, open, chooseKind, chooseTemplate, ownChosen, removeChosen, cancel, confirm, loadTemplates }
}
