import { barChanges, barParts, BAR_BODY, type BarParts } from './bars'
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

/** A value as text; a record whose `toString` is no function has no text of its own. */
function textOf(v: unknown): string {
  try {
    return String(v)
  } catch {
    return JSON.stringify(v) ?? ''
  }
}

// Each slot remembers the value it last wrote, as received: an unchanged value
// costs one comparison and no conversion.
interface SwitchSlot { shape: SwitchShape; value?: unknown; shown?: SwitchState }
interface TextSlot { el: Element; value?: unknown; shown?: string }
interface BarSlot { parts: BarParts; shown?: number }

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

  constructor(root: SVGSVGElement, private colours: SwitchColours, elements = resolveElements(root)) {
    this.elements = elements
    this.switches = elements.switchGroups.map((g) => ({ shape: classifySwitch(g) }))
    this.texts = elements.valueTexts.map((el) => ({ el }))
    this.bars = elements.barGroups.map((g) => ({ parts: barParts(g) }))
  }

  /** The bodies' "y" and the caps' "cy" as drawn, in document order. */
  get yPosition(): number[] {
    return this.bars.map((b) => b.parts.y)
  }

  get cyPositon(): number[] {
    return this.bars.map((b) => b.parts.cy)
  }

  /** Handles one reply: links first, then switches, values and bars. */
  reply(body: unknown): void {
    // the link targets do not change while a diagram is shown: spread them once
    if (!this.linksSpread) {
      spreadLinks(this.elements.linkGroups)
      this.linksSpread = true
    }
    const data = liveDataOf(body)
    if (!data) return
    this.bindSwitches(data.yx)
    this.bindValues(data.yc)
    this.bindBars(data.yc)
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

  private bindValues(yc: readonly unknown[]): void {
    const slots = this.texts
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i]
      const v = i < yc.length ? yc[i] : MISSING_VALUE
      if (v === slot.value) continue
      slot.value = v
      const text = textOf(v)
      if (text === slot.shown) continue
      // plain text: a value holding markup shows as typed
      slot.el.textContent = text
      slot.shown = text
    }
  }

  private bindBars(yc: readonly unknown[]): void {
    if (this.bars.length === 0) return
    const changes = barChanges(yc, this.bars.length)
    if (!changes) return
    const n = changes.length
    for (let t = 0; t < n; t++) {
      const slot = this.bars[t]
      const change = changes[t]
      if (change === slot.shown) continue
      const { body, cap, y, cy } = slot.parts
      if (body) {
        body.setAttribute('height', String(BAR_BODY - change))
        if (Number.isFinite(y)) body.setAttribute('y', String(y + change))
      }
      if (cap && Number.isFinite(cy)) cap.setAttribute('cy', String(cy + change))
      slot.shown = change
    }
  }
}
