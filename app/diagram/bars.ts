import { roundHalfUp } from './switches'

/** Height of a bar's body as drawn. */
export const BAR_BODY = 212

const MAX_EXACT_DIGITS = 15

/**
 * A text of digits with at most one point and a leading minus, read by hand:
 * what the backends send, and what a general number reader takes several
 * times longer for. Undefined for any other text. The digits make a whole
 * number below 2^53 and the point a power of ten, so the one division gives
 * the nearest double, exactly what `Number` gives.
 */
export function plainDecimal(text: string): number | undefined {
  const n = text.length
  let i = text.charCodeAt(0) === 45 ? 1 : 0
  let whole = 0
  let digits = 0
  let scale = 1
  let point = false
  for (; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      whole = whole * 10 + (c - 48)
      digits++
      if (point) scale *= 10
    } else if (c === 46 && !point) point = true
    else return undefined
  }
  if (digits === 0 || digits > MAX_EXACT_DIGITS) return undefined
  const v = whole / scale
  return text.charCodeAt(0) === 45 ? -v : v
}

/** A measured value as a decimal number; NaN when it is none. */
export function decimal(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return NaN
  const plain = plainDecimal(v)
  if (plain !== undefined) return plain
  const n = Number(v)
  // an empty or blank text reads as 0 but is no number
  return n === 0 && v.trim() === '' ? NaN : n
}

/**
 * How far each bar's top moves from its drawn position: the share of each entry
 * in the total of all entries, for the first `count` entries (all by default).
 * Null when an entry is not a number or the total is zero; then the bars stay
 * as they are.
 */
export function barChanges(yc: readonly unknown[], count = yc.length): number[] | null {
  return barChangesOf(yc.map(decimal), count)
}

/** As `barChanges`, for entries already read as decimals. */
export function barChangesOf(values: readonly number[], count = values.length): number[] | null {
  let total = 0
  for (let i = 0; i < values.length; i++) {
    const v = values[i]
    if (!Number.isFinite(v)) return null
    total += v
  }
  if (total === 0) return null
  const n = Math.min(count, values.length)
  const out = new Array<number>(n)
  for (let t = 0; t < n; t++) out[t] = roundHalfUp(BAR_BODY * (1 - values[t] / total)) - 100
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
