import { beforeEach, describe, expect, it } from 'vitest'
import { CUT_AT, cutsBetweenCharacters, GrowingText, type Box, type Geometry } from './growingText'

const LINE = 20

/**
 * A stand-in for the browser's layout: `width` characters (code units) a line,
 * a line feed ends its line, every piece and the text after a piece begin a
 * line (pieces fill the width). `pieceWidth` lays pieces out narrower, as a
 * page whose pieces came out otherwise would; a zero-width space draws nothing.
 */
function layout(host: HTMLElement, width: number, pieceWidth = width) {
  const boxes = new Map<Text, (Box | null)[]>()
  let line = 0
  let col = 0
  for (const child of host.childNodes) {
    const text = (child.nodeType === 3 ? child : child.firstChild) as Text | null
    const w = child.nodeType === 3 ? width : pieceWidth
    if (col > 0) {
      line++
      col = 0
    }
    const list: (Box | null)[] = []
    for (const c of text?.data.split('') ?? []) {
      if (c === '\n') {
        list.push({ left: col, top: line * LINE, bottom: line * LINE + LINE })
        line++
        col = 0
        continue
      }
      if (col === w) {
        line++
        col = 0
      }
      list.push(c === '\u200b' ? null : { left: col, top: line * LINE + 2, bottom: line * LINE + 16 })
      col++
    }
    if (text) boxes.set(text, list)
  }
  return boxes
}

/** Measures the stand-in layout, laying out again only after the host changed. */
function fakeGeometry(host: HTMLElement, width: () => number, pieceWidth?: number): Geometry & { reads: number } {
  let key = ''
  let boxes = new Map<Text, (Box | null)[]>()
  const g = {
    reads: 0,
    box(node: Text, index: number) {
      g.reads++
      const now = `${width()} ${host.childNodes.length} ${host.textContent!.length} ${host.lastChild?.textContent?.length}`
      if (now !== key) {
        key = now
        boxes = layout(host, width(), pieceWidth)
      }
      return boxes.get(node)?.[index] ?? null
    },
    frame: () => ({ left: 0, top: 0, width: width() }),
    lineHeight: () => LINE,
  }
  return g
}

/** Every character's place, as laid out now, in text order. */
function places(host: HTMLElement, width: number, pieceWidth?: number) {
  const boxes = layout(host, width, pieceWidth)
  return [...host.childNodes].flatMap((child) => boxes.get((child.nodeType === 3 ? child : child.firstChild) as Text) ?? [])
}

/** Every character's place as one undivided paragraph would lay it out. */
function onePiece(text: string, width: number) {
  const el = document.createElement('div')
  el.append(text)
  return places(el, width)
}

function stream(view: GrowingText, text: string, step: number) {
  for (let end = step; end < text.length + step; end += step) view.show(text.slice(0, end))
}

let host: HTMLElement
beforeEach(() => {
  host = document.createElement('div')
})

const long = (n: number) => '电网安全。'.repeat(n)

describe('a growing answer text', () => {
  it.each([
    ['one long paragraph', long(1000), 17, 37],
    ['paragraphs and empty lines', Array.from({ length: 300 }, (_, i) => (i % 7 === 0 ? '' : `第${i}条：${long(i % 5)}`)).join('\n'), 23, 41],
    ['lines exactly as wide as the text, and line feeds right after them', Array.from({ length: 400 }, () => 'x'.repeat(10)).join('\n') + '\n\n', 10, 53],
    ['a start with line feeds, and characters that draw nothing', '\n\n' + long(900).replace(/。/g, '。\u200b'), 19, 500],
    ['a whole answer arriving at once', long(3000), 17, 15000],
  ])('%s: cut into pieces, yet every character where one paragraph puts it', (_name, text, width, step) => {
    const view = new GrowingText(host, fakeGeometry(host, () => width))
    stream(view, text, step)
    expect(host.textContent).toBe(text)
    expect(view.pieces).toBeGreaterThan(0)
    expect(places(host, width)).toEqual(onePiece(text, width))
    // the growing end stays short however long the answer
    expect(host.lastChild!.textContent!.length).toBeLessThan(CUT_AT + step)
  })

  it('cuts nothing while the answer is short', () => {
    const view = new GrowingText(host, fakeGeometry(host, () => 17))
    stream(view, long(CUT_AT / 5 - 1), 7)
    expect(view.pieces).toBe(0)
    expect(host.childNodes).toHaveLength(1)
  })

  it('starts over with a text that does not continue the one shown', () => {
    const view = new GrowingText(host, fakeGeometry(host, () => 17))
    view.show('加载中...')
    view.show('一')
    expect(host.textContent).toBe('一')
    stream(view, long(600), 50)
    expect(view.pieces).toBeGreaterThan(0)
    view.show('另一个回答')
    expect([host.textContent, view.pieces]).toEqual(['另一个回答', 0])
  })

  it('stays one paragraph when a piece comes out otherwise than the paragraph did', () => {
    const geometry = fakeGeometry(host, () => 17, 16)
    const view = new GrowingText(host, geometry)
    stream(view, long(800), 40)
    expect([host.textContent, view.pieces]).toEqual([long(800), 0])
    // and measures no more once it has found that out
    const reads = geometry.reads
    view.show(long(900))
    expect(geometry.reads).toBe(reads)
  })

  it('becomes one paragraph again when the width changes', () => {
    let width = 17
    const view = new GrowingText(host, fakeGeometry(host, () => width))
    stream(view, long(600), 40)
    const pieces = view.pieces
    expect(pieces).toBeGreaterThan(0)
    // a change of size at the width the pieces were cut at (the answer grew taller) changes nothing
    view.resized()
    expect(view.pieces).toBe(pieces)
    width = 12
    view.resized()
    expect([host.childNodes.length, host.textContent]).toEqual([1, long(600)])
    expect(places(host, 12)).toEqual(onePiece(long(600), 12))
    // growing further cuts again, at the new width's lines
    stream(view, long(900), 40)
    expect(view.pieces).toBeGreaterThan(0)
    expect(places(host, 12)).toEqual(onePiece(long(900), 12))
  })

  it('never cuts a character outside the basic plane in two', () => {
    // the stand-in layout counts code units: every other line begins at the second half of an emoji
    const text = '🔌'.repeat(1000)
    const view = new GrowingText(host, fakeGeometry(host, () => 17))
    stream(view, text, 30)
    expect(host.textContent).toBe(text)
    console.log([...host.querySelectorAll('.answer-piece')].map((p) => p.textContent!.length + ':' + p.textContent!.charCodeAt(p.textContent!.length - 1).toString(16)).join(' '))
    expect(view.pieces).toBeGreaterThan(0)
    for (const piece of host.querySelectorAll('.answer-piece')) expect(piece.textContent).toMatch(/[^\ud800-\udbff]$/)
  })
})

describe('where a cut may fall', () => {
  it.each([
    ['between two characters', '电网', 1, true],
    ['at either end', '电网', 0, true],
    ['inside a character outside the basic plane', '🔌', 1, false],
    ['between a letter and its accent', 'e\u0301', 1, false],
    ['inside a family emoji', '👨‍👩‍👧', 2, false],
    ['after a family emoji', '👨‍👩‍👧电', 8, true],
  ])('%s', (_name, text, at, ok) => {
    expect(cutsBetweenCharacters(text, at)).toBe(ok)
  })
})
