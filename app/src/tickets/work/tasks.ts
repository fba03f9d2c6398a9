// The task dialog of the work ticket form: its captions by kind, its checks,
// and how a confirmed or removed task changes the list.

import type { WorkKind, WorkTask } from '@contract/records'
import { jsonText } from '@/api/json'
import { randomKey, withNewClientKey } from '../clientKeys'
import { markEdited } from '../marks'
import { insertAt, moveItem, renumber, type Side } from '../ordering'

export interface TaskCaptions {
  title: string
  titlePlaceholder: string
  /** Kind 2 only. */
  address?: string
  addressPlaceholder?: string
  content: string
  contentPlaceholder: string
}

export function taskCaptions(kind: WorkKind): TaskCaptions {
  return kind === 1
    ? { title: '工作地点及设备双重名称', titlePlaceholder: '请输入工作地点及设备双重名称', content: '内容', contentPlaceholder: '请输入内容' }
    : {
        title: '电力电缆双重名称', titlePlaceholder: '请输入电力电缆双重名称',
        address: '工作地点或地段', addressPlaceholder: '请输入工作地点或地段',
        content: '工作内容', contentPlaceholder: '请输入工作内容',
      }
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Why "确定" of the task dialog stops, if it does; the toasts are the same for both kinds. */
export function taskBlocked(task: Partial<WorkTask>, kind: WorkKind): string | undefined {
  if (empty(task.title)) return '请输入工作地点及设备双重名称'
  if (kind === 2 && empty(task.address)) return '请输入工作地点或地段'
  if (empty(task.content)) return '请输入工作内容'
  return undefined
}

type TaskFields = Pick<WorkTask, 'title' | 'address' | 'content'>

/** The list with a new task appended: its key is the number of tasks before it plus one. */
export function addTask(list: readonly WorkTask[], task: TaskFields, key: () => string = randomKey): WorkTask[] {
  return [...list, withNewClientKey({ ...task, sort: list.length + 1, handleType: 'add' as const }, key)]
}

/** A new task before or after the one at `index`; the keys of all tasks are renumbered by place. */
export function insertTask(list: readonly WorkTask[], index: number, side: Side, task: TaskFields, key: () => string = randomKey): WorkTask[] {
  const added = withNewClientKey({ ...task, sort: 0, handleType: 'add' as const }, key)
  return renumber(insertAt(list, side === 'before' ? index : index + 1, added))
}

/** The task at `from` dragged to `to`; the keys of all tasks are renumbered by place. */
export const moveTask = (list: readonly WorkTask[], from: number, to: number): WorkTask[] => renumber(moveItem(list, from, to))

/** The fields of a task the user edits. */
export const TASK_CONTENT = ['title', 'address', 'content', 'sort'] as const

/** The list with the task at `index` replaced by its edited copy. */
export function replaceTask(list: readonly WorkTask[], index: number, edited: WorkTask): WorkTask[] {
  return list.map((t, i) => (i === index ? markEdited(edited) : t))
}

/** One task line: title | address | content, the second bar only with an address. */
export function taskLine(task: Partial<WorkTask>): string {
  const address = jsonText(task.address)
  return address ? `${jsonText(task.title)} | ${address} | ${jsonText(task.content)}` : `${jsonText(task.title)} | ${jsonText(task.content)}`
}

/**
 * How "删除" removes an element (task or measure): one added in this visit, or
 * any element of a ticket not yet stored, only leaves the list; a stored one is
 * removed on the server first.
 */
export function removalOf(element: { handleType?: string | null; id?: unknown }, ticketStored: boolean): 'local' | 'server' {
  if (!ticketStored || element.handleType === 'add') return 'local'
  return element.id === undefined || element.id === null || element.id === '' ? 'local' : 'server'
}
