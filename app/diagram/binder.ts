import { barChangesOf, barParts, BAR_BODY, decimal, type BarParts } from './bars'
import { resolveElements, spreadLinks, type DiagramElements } from './conventions'
import { applySwitch, classifySwitch, stateFor, type SwitchColours, type SwitchShape, type SwitchState } from './switches'

/** The text a value text shows where the reply has no value for it. */
export const MISSING_VALUE = '0.00'

export interface LiveReply {
  yx: readonly unknown[]
  yc: readonly unknown[]
}

/** `data.yx` and `data.yc` of a live-data reply; null for a reply without `data`. */
export function liveDataOf(body: unknown): LiveReply | null {
  const data = (body as { data?: unknown } | null | undefined)?.data
  if (data === null || typeof data !== 'object') return null
  const { yx, yc } = data as { yx?: unknown; yc?: unknown }
  return { yx: Array.isArray(yx) ? yx : [], yc: Array.isArray(yc) ? yc : [] }
}

// Texts of numbers written lately. A text handed to the document again is the
// same string, which the document takes over without converting it anew;
// bar positions and many measured values come back again and again.
const numberTexts = new Map<number, string>()
const MAX_NUMBER_TEXTS = 4096

function numberText(n: number): string {
  let text = numberTexts.get(n)
  if (text === undefined) {
    if (numberTexts.size >= MAX_NUMBER_TEXTS) numberTexts.clear()
    text = String(n)
    numberTexts.set(n, text)
  }
  return text
}

/** A value as text; a record whose `toString` is no function has no text of its own. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return numberText(v)
  try {
    return String(v)
  } catch {
    return JSON.stringify(v) ?? ''
  }
}

const TEXT_NODE = 3

/**
 * Writes a value text's text content. Plain text: a value holding markup shows
 * as typed. A text drawn as one text node keeps that node and takes the new
 * data; replacing it would cost a node a write. Anything else (no text yet,
 * or child elements) becomes one text node, kept for the next write while it
 * stays in its element.
 */
function writeText(slot: TextSlot, text: string): void {
  const { el } = slot
  let node = slot.node
  if (node === undefined || node === null || node.parentNode !== el) {
    const only = el.firstChild
    node = only !== null && only.nodeType === TEXT_NODE && only.nextSibling === null ? only as Text : null
  }
  if (node) node.data = text
  else {
    el.textContent = text
    node = el.firstChild as Text | null
  }
  slot.node = node
}

// Each slot remembers the value it last wrote, as received: an unchanged value
// costs one comparison and no conversion.
// every field is there from the start: slots that all look alike keep each
// reply's loop over thousands of them fast
interface SwitchSlot { shape: SwitchShape; value: unknown; shown: SwitchState | undefined }
interface TextSlot { el: Element; node: Text | null | undefined; shown: string | undefined }
interface BarSlot { parts: BarParts; shown: number | undefined }

/**
 * Binds live replies to one loaded diagram. The element lists and the bars'
 * drawn positions are taken once, here; each reply writes only what changed
 * since the reply before, and reads no layout.
 */
export class DiagramBinder {
  readonly elements: DiagramElements
  private switches: SwitchSlot[]
  private texts: TextSlot[]
  private bars: BarSlot[]
  private linksSpread = false
  // every entry of `yc` as last received and as a decimal: the bars take the
  // total of all of them, and most entries do not change from one reply to the next
  private ycSeen: unknown[] = []
  private ycDecimals: number[] = []

  constructor(root: SVGSVGElement, private colours: SwitchColours, elements = resolveElements(root)) {
    this.elements = elements
    this.switches = elements.switchGroups.map((g): SwitchSlot => ({ shape: classifySwitch(g), value: undefined, shown: undefined }))
    this.texts = elements.valueTexts.map((el): TextSlot => ({ el, node: undefined, shown: undefined }))
    this.bars = elements.barGroups.map((g): BarSlot => ({ parts: barParts(g), shown: undefined }))
  }

  /** The bodies' "y" and the caps' "cy" as drawn, in document order. */
  get yPosition(): number[] {
    return this.bars.map((b) => b.parts.y)
  }

  get cyPositon(): number[] {
    return this.bars.map((b) => b.parts.cy)
  }

  /** Handles one reply: links first, then switches, values and bars. */
  /** Binds a live reply; true when it carried live data. */
  reply(body: unknown): boolean {
    // the link targets do not change while a diagram is shown: spread them once
    if (!this.linksSpread) {
      spreadLinks(this.elements.linkGroups)
      this.linksSpread = true
    }
    const data = liveDataOf(body)
    if (!data) return false
    this.bindSwitches(data.yx)
    this.bindValues(data.yc)
    this.bindBars()
    return true
  }

  private bindSwitches(yx: readonly unknown[]): void {
    const slots = this.switches
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i]
      const v = yx[i]
      if (v === slot.value && slot.shown !== undefined) continue
      slot.value = v
      const state = stateFor(slot.shape, v)
      if (state === undefined || state === slot.shown) continue
      applySwitch(slot.shape, state, this.colours)
      slot.shown = state
    }
  }

  /**
   * Writes the value texts and reads the entries as decimals for the bars, in
   * one pass that looks only at entries that changed since the last reply.
   */
  private bindValues(yc: readonly unknown[]): void {
    const seen = this.ycSeen
    const decimals = this.ycDecimals
    const slots = this.texts
    for (let i = 0; i < yc.length; i++) {
      const v = yc[i]
      if (i < seen.length && v === seen[i]) continue
      seen[i] = v
      decimals[i] = decimal(v)
      if (i < slots.length) this.writeValue(slots[i], v)
    }
    seen.length = yc.length
    decimals.length = yc.length
    // texts without an entry of their own
    for (let i = yc.length; i < slots.length; i++) this.writeValue(slots[i], MISSING_VALUE)
  }

  private writeValue(slot: TextSlot, v: unknown): void {
    const text = textOf(v)
    if (text === slot.shown) return
    writeText(slot, text)
    slot.shown = text
  }

  /** The bars, from the decimals `bindValues` has read. */
  private bindBars(): void {
    if (this.bars.length === 0) return
    const changes = barChangesOf(this.ycDecimals, this.bars.length)
    if (!changes) return
    const n = changes.length
    for (let t = 0; t < n; t++) {
      const slot = this.bars[t]
      const change = changes[t]
      if (change === slot.shown) continue
      const { body, cap, y, cy } = slot.parts
      if (body) {
        body.setAttribute('height', numberText(BAR_BODY - change))
        if (Number.isFinite(y)) body.setAttribute('y', numberText(y + change))
      }
      if (cap && Number.isFinite(cy)) cap.setAttribute('cy', numberText(cy + change))
      slot.shown = change
    }
  }
}
