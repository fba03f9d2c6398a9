import { roundHalfUp } from './switches'

/** Height of a bar's body as drawn. */
export const BAR_BODY = 212

/** A measured value as a decimal number; NaN when it is none. */
function decimal(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v)
}

/**
 * How far each bar's top moves from its drawn position: the share of each entry
 * in the total of all entries, for the first `count` entries (all by default).
 * Null when an entry is not a number or the total is zero; then the bars stay
 * as they are.
 */
export function barChanges(yc: readonly unknown[], count = yc.length): number[] | null {
  let total = 0
  for (let i = 0; i < yc.length; i++) {
    const v = decimal(yc[i])
    if (!Number.isFinite(v)) return null
    total += v
  }
  if (total === 0) return null
  const n = Math.min(count, yc.length)
  const out = new Array<number>(n)
  for (let t = 0; t < n; t++) out[t] = roundHalfUp(BAR_BODY * (1 - decimal(yc[t]) / total)) - 100
  return out
}

export interface BarParts {
  body: Element | null
  cap: Element | null
  /** The body's "y" and the cap's "cy" as drawn, before any live data. */
  y: number
  cy: number
}

/** The body and top cap of a bar group, with their drawn positions. */
export function barParts(group: Element): BarParts {
  const body = group.querySelector('rect')
  const cap = group.querySelectorAll('ellipse')[1] ?? null
  return {
    body,
    cap,
    y: Number(body?.getAttribute('y') ?? NaN),
    cy: Number(cap?.getAttribute('cy') ?? NaN),
  }
}
