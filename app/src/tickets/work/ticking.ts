// Ticking the safety measures off on the processing screen: only the issuer,
// only while the ticket awaits issue, sub-measures of a heading in their order.
// A heading is never ticked itself: its box follows its sub-measures.

import type { SafetyMeasure } from '@contract/records'
import { executionStates, workStatuses } from '@contract/records'
import { sameId } from '@contract/tickets'
import { isHeading, subMeasuresOf } from './measures'

export const OUT_OF_ORDER_TOAST = '请先确定执行完上一步！'
export const MEASURES_PENDING_TOAST = '请确定安全措施已执行完毕！'

const executed = (m: SafetyMeasure) => m.executeStatus === executionStates.executed

/** A heading's box is ticked when none of its sub-measures is unexecuted (so also when it has none). */
export function lineTicked(list: readonly SafetyMeasure[], m: SafetyMeasure): boolean {
  return isHeading(m) ? subMeasuresOf(list, m).every(executed) : executed(m)
}

export type TickDecision =
  | { kind: 'ignore' }
  | { kind: 'refuse'; toast: string }
  | { kind: 'send'; measure: SafetyMeasure }

export interface TickContext {
  isIssuer: boolean
  status: string
  /** Identifiers of measures whose tick has been sent and not answered yet. */
  pending: ReadonlySet<string>
}

/** What a tap on line `index` does. */
export function tickDecision(list: readonly SafetyMeasure[], index: number, ctx: TickContext): TickDecision {
  const m = list[index]
  if (!m || !ctx.isIssuer || ctx.status !== workStatuses.awaitingIssue) return { kind: 'ignore' }
  if (isHeading(m) || executed(m) || ctx.pending.has(String(m.id))) return { kind: 'ignore' }
  const before = list[index - 1]
  if (before && !isHeading(before) && !executed(before)) return { kind: 'refuse', toast: OUT_OF_ORDER_TOAST }
  return { kind: 'send', measure: { ...m, executeStatus: executionStates.executed } }
}

/**
 * The list after the server stored the tick of line `index`: the measure is
 * executed, and so is its heading once none of its sub-measures is left (on
 * screen only; the heading is not sent).
 */
export function afterTick(list: readonly SafetyMeasure[], index: number): SafetyMeasure[] {
  const next = list.map((m, i) => (i === index ? { ...m, executeStatus: executionStates.executed } : m))
  const ticked = next[index]
  const heading = next.find((m) => isHeading(m) && sameId(m.id, ticked.parentId))
  if (heading && subMeasuresOf(next, heading).every(executed)) {
    const at = next.indexOf(heading)
    next[at] = { ...heading, executeStatus: executionStates.executed }
  }
  return next
}

/**
 * Whether any button must stop with "请确定安全措施已执行完毕！": some line is
 * not ticked. A heading counts as its box shows, so one without sub-measures
 * does not hold the ticket up; every line counts, not only the last, since
 * headings may be ticked in any order.
 */
export function measuresPending(list: readonly SafetyMeasure[]): boolean {
  return list.some((m) => !lineTicked(list, m))
}
