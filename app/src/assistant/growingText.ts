// The text of an answer that grows at its end, drawn so that each frame lays
// out only its newest lines instead of the whole answer again.
//
// Lines that can no longer change move into pieces of their own: inline blocks
// as wide as the text, cut exactly where a line begins, so a piece is laid out
// once and then left alone. The lines come out as one paragraph would draw
// them, and a copied selection carries no breaks of ours (an inline block adds
// none). Each cut is checked: if the first character after it moved at all,
// the cut is undone and the answer stays one paragraph.

export interface Box {
  left: number
  top: number
  bottom: number
}

export interface Geometry {
  /** Where the character at `index` of `node` is drawn; null for one that draws nothing. */
  box(node: Text, index: number): Box | null
  /** Where the element itself is drawn, and how wide. */
  frame(el: HTMLElement): { left: number; top: number; width: number }
  /** The height of one line of the element's text. */
  lineHeight(el: HTMLElement): number
}

/** Pieces are cut once the growing end holds this many characters. */
export const CUT_AT = 1000

/**
 * Lines that stay in the growing end. Text added at the end can still move
 * where the last lines begin (a word that grows too long for its line, a mark
 * that may not begin one); lines further back are settled.
 */
export const LIVE_LINES = 3

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** Whether a cut at `at` keeps every character (and every emoji or accented letter) whole. */
export function cutsBetweenCharacters(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return true
  if (isHigh(text.charCodeAt(at - 1)) && isLow(text.charCodeAt(at))) return false
  if (!graphemes) return true
  const from = Math.max(0, at - 32)
  for (const { index } of graphemes.segment(text.slice(from, at + 32))) {
    if (from + index === at) return true
    if (from + index > at) return false
  }
  return false
}

export class GrowingText {
  private shown = ''
  private readonly tail: Text
  private cutting = true
  /** The width the pieces were cut at. */
  private cutWidth = 0

  constructor(
    private readonly host: HTMLElement,
    private readonly geometry: Geometry,
  ) {
    this.tail = host.ownerDocument.createTextNode('')
    host.replaceChildren(this.tail)
  }

  /** How many settled pieces precede the growing end. */
  get pieces(): number {
    return this.host.childNodes.length - 1
  }

  /** Shows `text`: what it adds to the end is appended, anything else starts over. */
  show(text: string): void {
    if (text === this.shown) return
    if (text.startsWith(this.shown)) {
      this.tail.appendData(text.slice(this.shown.length))
    } else {
      this.host.replaceChildren(this.tail)
      this.tail.data = text
    }
    this.shown = text
    this.cut()
  }

  /** Its size changed: at another width than the pieces were cut at, their lines would break at their ends, so they become one paragraph again. */
  resized(): void {
    if (this.pieces === 0 || Math.abs(this.geometry.frame(this.host).width - this.cutWidth) < 0.5) return
    this.host.replaceChildren(this.tail)
    this.tail.data = this.shown
  }

  private cut(): void {
    const tail = this.tail
    if (!this.cutting || tail.length < CUT_AT) return
    let at = tail.length
    for (let n = 0; n < LIVE_LINES; n++) {
      if (at === 0) return
      at = this.lineStart(at - 1)
    }
    if (at === 0 || !cutsBetweenCharacters(tail.data, at)) return
    const before = this.firstDrawn(at)
    if (!before) return

    const piece = this.host.ownerDocument.createElement('span')
    piece.className = 'answer-piece'
    piece.style.display = 'inline-block'
    piece.style.width = '100%'
    piece.textContent = tail.data.slice(0, at)
    this.host.insertBefore(piece, tail)
    tail.deleteData(0, at)

    const after = this.firstDrawn(before.index - at)
    if (after && Math.abs(after.left - before.left) < 0.5 && Math.abs(after.top - before.top) < 0.5) {
      this.cutWidth = after.width
      return
    }
    // the lines came out otherwise: back to one paragraph, and no more pieces for this text
    tail.insertData(0, piece.textContent)
    piece.remove()
    this.cutting = false
  }

  /** Where the first drawn character from `index` on sits, measured from the host. */
  private firstDrawn(index: number): { index: number; left: number; top: number; width: number } | null {
    const frame = this.geometry.frame(this.host)
    for (let i = index; i < Math.min(this.tail.length, index + 16); i++) {
      const box = this.geometry.box(this.tail, i)
      if (box) return { index: i, left: box.left - frame.left, top: box.top - frame.top, width: frame.width }
    }
    return null
  }

  /** Where the line holding character `index` of the growing end begins. */
  private lineStart(index: number): number {
    const data = this.tail.data
    // no line begins before the last line feed: the search starts after it
    const hard = index === 0 ? 0 : data.lastIndexOf('\n', index - 1) + 1
    let ref = index
    let refBox: Box | null = null
    while (ref >= hard && !(refBox = this.geometry.box(this.tail, ref))) ref--
    if (!refBox) return hard
    const refMiddle = (refBox.top + refBox.bottom) / 2
    const half = this.geometry.lineHeight(this.host) / 2
    // an earlier line's characters sit a line higher; a character that draws nothing counts with the next one
    const above = (i: number) => {
      for (; i < ref; i++) {
        const box = this.geometry.box(this.tail, i)
        if (box) return (box.top + box.bottom) / 2 < refMiddle - half
      }
      return false
    }
    let lo = hard
    let hi = ref
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (above(mid)) lo = mid + 1
      else hi = mid
    }
    return lo
  }
}

/** Measures the page as the browser draws it. */
export function pageGeometry(): Geometry {
  let range: Range | null = null
  return {
    box(node, index) {
      range ??= node.ownerDocument.createRange()
      const code = node.data.charCodeAt(index)
      // both halves of a character outside the basic plane measure as the whole character
      const from = isLow(code) && index > 0 ? index - 1 : index
      const to = Math.min(node.length, isHigh(code) ? index + 2 : index + 1)
      range.setStart(node, from)
      range.setEnd(node, to)
      for (const r of range.getClientRects()) if (r.height > 0) return { left: r.left, top: r.top, bottom: r.bottom }
      return null
    },
    frame(el) {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, width: r.width }
    },
    lineHeight(el) {
      const style = getComputedStyle(el)
      const height = parseFloat(style.lineHeight)
      return Number.isFinite(height) ? height : parseFloat(style.fontSize) * 1.2
    },
  }
}
