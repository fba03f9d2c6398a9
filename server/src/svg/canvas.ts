// A diagram being drawn. Everything is appended in document order, and the
// bound elements (switch groups, value texts) record their point as they are
// written, so the live data lists follow the document order by construction.

import { el, escapeAttr, text, type Attrs } from './markup'

/** Written where an absolute address needs the server's own origin; replaced when the file is served. */
export const ORIGIN = '{{origin}}'

export const colours = {
  background: '#0b1a2a',
  panel: '#12263b',
  frame: '#2c4a66',
  hv: '#e6b422',
  lv: '#4fb3ff',
  label: '#d8e2ee',
  value: '#00e5ff',
  unit: '#8fa3b8',
  neutral: '#9aa7b4',
  title: '#ffffff',
}

export const FONT = 'Microsoft YaHei, Noto Sans CJK SC, sans-serif'

export class Canvas {
  private readonly parts: string[] = []
  private readonly stack: string[] = []
  private ids = 0
  /** Point keys of the switch groups, in document order. */
  readonly yx: string[] = []
  /** Point keys of the value texts, in document order. */
  readonly yc: string[] = []
  /** Names of the diagrams linked to. */
  readonly links = new Set<string>()
  bars = 0

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // the page stretches the first rect over the whole drawing
    this.add(el('rect', { x: 0, y: 0, width, height, fill: colours.background }))
  }

  add(...markup: string[]): this {
    this.parts.push(...markup)
    return this
  }

  open(tag: string, attrs: Attrs = {}): this {
    const markup = el(tag, attrs)
    this.parts.push(markup.slice(0, -2) + '>')
    this.stack.push(tag)
    return this
  }

  close(): this {
    const tag = this.stack.pop()
    if (!tag) throw new Error('close() without open()')
    this.parts.push(`</${tag}>`)
    return this
  }

  /** A unique id inside this diagram (gradients and the like). */
  id(prefix: string): string {
    this.ids += 1
    return `${prefix}${this.ids}`
  }

  /** A switch group bound to a switch point; `children` are its child elements. */
  switchGroup(key: string, children: string[], attrs: Attrs = {}): this {
    this.yx.push(key)
    return this.add(el('g', { name: 'yx', 'data-point': key, ...attrs }, ...children))
  }

  /** A value text bound to a measured point; it shows "--" until the first live reply. */
  value(key: string, x: number, y: number, attrs: Attrs = {}): this {
    this.yc.push(key)
    return this.add(el('text', {
      'cnnorv:dtype': 'yc', 'data-point': key, x, y, fill: colours.value, 'font-size': 16, 'font-family': FONT, ...attrs,
    }, '--'))
  }

  label(x: number, y: number, content: string, attrs: Attrs = {}): this {
    return this.add(el('text', { x, y, fill: colours.label, 'font-size': 15, 'font-family': FONT, ...attrs }, text(content)))
  }

  /** A label drawn top to bottom; the page empties these when it shows the diagram. */
  vertical(x: number, y: number, content: string): this {
    return this.add(el('text', { x, y, 'writing-mode': 'tb', fill: colours.unit, 'font-size': 13, 'font-family': FONT }, text(content)))
  }

  clock(x: number, y: number): this {
    return this.add(el('text', {
      'cnnorv:dabcstr': 'datetime2', x, y, fill: colours.label, 'font-size': 18, 'font-family': FONT, 'text-anchor': 'end',
    }, '2025.01.01 00:00:00'))
  }

  /** Opens a link group: a tap on anything inside opens the target diagram. */
  openLink(target: string, attrs: Attrs = {}): this {
    this.links.add(target)
    return this.open('g', { buttontype: '0', path: `${target}.shp`, cursor: 'pointer', ...attrs })
  }

  /** The link attributes for a single element. */
  linkAttrs(target: string): Attrs {
    this.links.add(target)
    return { buttontype: '0', path: `${target}.shp`, cursor: 'pointer' }
  }

  /** A cylinder bar bound by position to the same entry as the value text of the same rank. */
  bar(x: number, y: number, colour: string): this {
    this.bars += 1
    const w = 36
    return this.add(el('g', { type: 'bar' },
      el('ellipse', { cx: x, cy: y + 212, rx: w / 2, ry: 6, fill: colour, opacity: 0.8 }),
      el('rect', { x: x - w / 2, y, width: w, height: 212, fill: colour, opacity: 0.65 }),
      el('ellipse', { cx: x, cy: y, rx: w / 2, ry: 6, fill: colour })))
  }

  /** The finished document. */
  finish(title: string): string {
    if (this.stack.length) throw new Error(`unclosed <${this.stack.join('>, <')}>`)
    return '<?xml version="1.0" encoding="UTF-8"?>\n'
      + `<svg xmlns="http://www.w3.org/2000/svg" xmlns:cnnorv="http://www.cnnorv.com/svg" width="${this.width}" height="${this.height}"`
      + ` viewBox="0 0 ${this.width} ${this.height}"><title>${text(title)}</title>`
      + `<desc>${escapeAttr('Norv智能供电')}</desc>\n`
      + this.parts.join('\n')
      + '\n</svg>\n'
  }
}
