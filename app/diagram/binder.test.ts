import { describe, expect, it, vi } from 'vitest'
import { DiagramBinder, liveDataOf } from './binder'
import { svgOf } from './testSvg'

const colours = { closeColor: '#ff0000', openColor: '#00ff00' }
const CLOSE = colours.closeColor
const OPEN = colours.openColor

function bind(inner: string, yx: unknown[], yc: unknown[] = []) {
  const root = svgOf(inner)
  const binder = new DiagramBinder(root, colours)
  binder.reply({ code: 200, data: { yx, yc } })
  return { root, binder }
}

const attrs = (el: Element | null, ...names: string[]) => names.map((n) => el?.getAttribute(n) ?? null)

describe('switch groups', () => {
  it.each([
    ['0', OPEN], ['1', CLOSE], ['2', CLOSE], [undefined, CLOSE], [0, CLOSE],
  ])('one child with %s gets %s', (v, want) => {
    const { root } = bind('<g name="yx"><rect/></g>', v === undefined ? [] : [v])
    expect(attrs(root.querySelector('rect'), 'stroke', 'fill')).toEqual([want, want])
  })

  it.each([['0', OPEN], ['1', CLOSE]])('two polylines with %s both get %s', (v, want) => {
    const { root } = bind('<g name="yx"><polyline points="0,0 1,1"/><polyline points="1,1 2,2"/></g>', [v])
    for (const p of root.querySelectorAll('polyline')) expect(attrs(p, 'stroke', 'fill')).toEqual([want, want])
  })

  it.each([
    ['line', '0', ['block', 'none']], ['line', '1', ['none', 'block']],
    ['defs', '0', ['block', 'none']], ['defs', '1', ['none', 'block']],
  ])('two drawings starting with a %s, value %s', (first, v, want) => {
    const { root } = bind(`<g name="yx"><g id="a"><${first}/></g><g id="b"><rect/></g></g>`, [v])
    expect([root.querySelector('#a')!.getAttribute('display'), root.querySelector('#b')!.getAttribute('display')]).toEqual(want)
  })

  it.each([['0', 'none'], ['1', 'block']])('a picture with its overlay, value %s', (v, want) => {
    const { root } = bind('<g name="yx"><g id="a"><image href="x.png"/></g><g id="b"><rect/></g></g>', [v])
    expect(root.querySelector('#a')!.hasAttribute('display')).toBe(false)
    expect(root.querySelector('#b')!.getAttribute('display')).toBe(want)
  })

  it.each([['0', ['none', 'block']], ['1', ['block', 'none']], [undefined, ['block', 'none']]])(
    'a fixed part and two drawings, value %s', (v, want) => {
      const { root } = bind('<g name="yx"><rect id="f"/><g id="c"><rect/></g><g id="o"><rect/></g></g>', v === undefined ? [] : [v])
      expect([root.querySelector('#c')!.getAttribute('display'), root.querySelector('#o')!.getAttribute('display')]).toEqual(want)
      expect(root.querySelector('#f')!.attributes.length).toBe(1)
    })

  it.each([
    ['two children of another kind', '<g name="yx"><rect/><rect/></g>'],
    ['three children not ending in two groups', '<g name="yx"><rect/><g/><rect/></g>'],
    ['five children', '<g name="yx"><rect/><rect/><rect/><rect/><rect/></g>'],
  ])('%s stay as drawn', (_name, inner) => {
    const root = svgOf(inner)
    const before = root.outerHTML
    new DiagramBinder(root, colours).reply({ data: { yx: ['0'], yc: [] } })
    expect(root.outerHTML).toBe(before)
  })

  it('skips a group without child elements, so the next takes its entry', () => {
    const { root } = bind('<g name="yx">text only</g><g name="yx"><rect/></g>', ['0'])
    expect(root.querySelector('rect')!.getAttribute('fill')).toBe(OPEN)
  })
})

describe('blade switches', () => {
  const blade = '<g name="yx"><circle/><line x1="119.5" y1="80.4" x2="140" y2="60"/><rect/><rect/></g>'

  it('turns the blade 45 degrees about its rounded start when closed, and back when opened', () => {
    const root = svgOf(blade)
    const binder = new DiagramBinder(root, colours)
    const line = root.querySelector('line')!
    binder.reply({ data: { yx: ['1'], yc: [] } })
    expect(line.getAttribute('transform')).toBe('rotate(45, 120, 80)')
    for (const c of root.querySelector('g')!.children) expect(c.getAttribute('stroke')).toBe(CLOSE)
    binder.reply({ data: { yx: ['0'], yc: [] } })
    expect(line.hasAttribute('transform')).toBe(false)
    for (const c of root.querySelector('g')!.children) expect(c.getAttribute('stroke')).toBe(OPEN)
  })

  it.each([['2'], [undefined]])('leaves the switch as it is for %s', (v) => {
    const root = svgOf(blade)
    const before = root.outerHTML
    new DiagramBinder(root, colours).reply({ data: { yx: v === undefined ? [] : [v], yc: [] } })
    expect(root.outerHTML).toBe(before)
  })
})

describe('value texts', () => {
  it('writes values as received, "0.00" where none came, and markup as text', () => {
    const { root } = bind(
      '<text cnnorv:dtype="yc">a</text><text cnnorv:dtype="yc">b</text><text cnnorv:dtype="yc">c</text><text>fixed</text>',
      [], [12.5, '<b onclick="x()">7</b>'],
    )
    const texts = root.querySelectorAll('text')
    expect(Array.from(texts, (t) => t.textContent)).toEqual(['12.5', '<b onclick="x()">7</b>', '0.00', 'fixed'])
    expect(root.querySelector('b')).toBeNull()
  })

  it('writes a record that cannot be turned into text as its JSON, and binds on past it', () => {
    const { root } = bind('<text cnnorv:dtype="yc">a</text><text cnnorv:dtype="yc">b</text>', [], [{ toString: 'x' }, '7'])
    expect(Array.from(root.querySelectorAll('text'), (t) => t.textContent)).toEqual(['{"toString":"x"}', '7'])
  })
})

describe('bars', () => {
  const bar = (y: number, cy: number) =>
    `<g type="bar"><rect y="${y}" height="212"/><ellipse cy="${y + 212}"/><ellipse cy="${cy}"/></g>`

  it('sizes bars by their share of the total: 30, 10, 60 give 164, 121, 227', () => {
    const { root, binder } = bind(bar(100, 100) + bar(50, 50) + bar(0, 0), [], [30, '10', 60])
    const rects = root.querySelectorAll('rect')
    expect(Array.from(rects, (r) => r.getAttribute('height'))).toEqual(['164', '121', '227'])
    expect(Array.from(rects, (r) => r.getAttribute('y'))).toEqual(['148', '141', '-15'])
    const caps = Array.from(root.querySelectorAll('g')).map((g) => g.querySelectorAll('ellipse')[1].getAttribute('cy'))
    expect(caps).toEqual(['148', '141', '-15'])
    // the bottom stays where it was drawn
    expect(Number(rects[0].getAttribute('y')) + Number(rects[0].getAttribute('height'))).toBe(100 + 212)
    expect(binder.yPosition).toEqual([100, 50, 0])
  })

  it('measures from the drawn positions, not from the last reply', () => {
    const root = svgOf(bar(100, 100))
    const binder = new DiagramBinder(root, colours)
    binder.reply({ data: { yx: [], yc: [30, 70] } })
    binder.reply({ data: { yx: [], yc: [70, 30] } })
    expect(root.querySelector('rect')!.getAttribute('y')).toBe(String(100 + 64 - 100))
  })

  it.each([
    ['an entry that is not a number', [30, 'n/a']],
    ['a total of zero', [0, 0]],
  ])('leaves the bars alone for %s', (_name, yc) => {
    const { root } = bind(bar(100, 100), [], yc)
    expect(root.querySelector('rect')!.getAttribute('height')).toBe('212')
  })
})

describe('replies', () => {
  it('binds nothing for a reply without data', () => {
    const root = svgOf('<g name="yx"><rect/></g><text cnnorv:dtype="yc">x</text>')
    new DiagramBinder(root, colours).reply({ code: 500, message: 'x' })
    expect(root.querySelector('rect')!.hasAttribute('fill')).toBe(false)
    expect(root.querySelector('text')!.textContent).toBe('x')
    expect(liveDataOf({ data: null })).toBeNull()
  })

  it('writes only what changed since the last reply', () => {
    const root = svgOf('<g name="yx"><rect/></g><g name="yx"><rect/></g><text cnnorv:dtype="yc">x</text><text cnnorv:dtype="yc">y</text>')
    const binder = new DiagramBinder(root, colours)
    binder.reply({ data: { yx: ['0', '1'], yc: ['1', '2'] } })
    const [r1, r2] = root.querySelectorAll('rect')
    const [t1, t2] = root.querySelectorAll('text')
    const writes = [vi.spyOn(r1, 'setAttribute'), vi.spyOn(r2, 'setAttribute')]
    const [n1, n2] = [t1.firstChild as Text, t2.firstChild as Text]
    const d1 = vi.spyOn(n1, 'data', 'set')
    const d2 = vi.spyOn(n2, 'data', 'set')
    binder.reply({ data: { yx: ['0', '0'], yc: ['1', '3'] } })
    expect(writes[0]).not.toHaveBeenCalled()
    expect(writes[1]).toHaveBeenCalledWith('fill', OPEN)
    expect(d1).not.toHaveBeenCalled()
    expect(d2).toHaveBeenCalledWith('3')
  })

  it('writes a value into the text node the diagram drew, and makes one where there is none', () => {
    const root = svgOf('<text cnnorv:dtype="yc">0.00</text><text cnnorv:dtype="yc"></text><text cnnorv:dtype="yc"><tspan>a</tspan><tspan>b</tspan></text>')
    const [drawn, empty, spans] = Array.from(root.querySelectorAll('text'))
    const node = drawn.firstChild
    const binder = new DiagramBinder(root, colours)
    binder.reply({ data: { yx: [], yc: ['12.5', '7', '<b>8</b>'] } })
    expect(drawn.firstChild).toBe(node)
    expect([drawn.textContent, empty.textContent, spans.textContent]).toEqual(['12.5', '7', '<b>8</b>'])
    expect(spans.children).toHaveLength(0)
    // a text replaced by someone else since is still written
    drawn.textContent = 'x'
    binder.reply({ data: { yx: [], yc: ['13', '7', '<b>8</b>'] } })
    expect(drawn.textContent).toBe('13')
  })

  it('reads no layout while binding', () => {
    const root = svgOf('<g name="yx"><circle/><line x1="1" y1="2"/><rect/><rect/></g><g type="bar"><rect y="0"/><ellipse/><ellipse cy="0"/></g><text cnnorv:dtype="yc">x</text>')
    const binder = new DiagramBinder(root, colours)
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const box = vi.fn()
    Object.defineProperty(SVGElement.prototype, 'getBBox', { configurable: true, value: box })
    binder.reply({ data: { yx: ['1'], yc: [1, 2] } })
    binder.reply({ data: { yx: ['0'], yc: [2, 1] } })
    expect(rect).not.toHaveBeenCalled()
    expect(box).not.toHaveBeenCalled()
    rect.mockRestore()
    delete (SVGElement.prototype as { getBBox?: unknown }).getBBox
  })

  it('finds no new element after the diagram was loaded', () => {
    const root = svgOf('<g name="yx"><rect/></g>')
    const binder = new DiagramBinder(root, colours)
    const query = vi.spyOn(root, 'querySelectorAll')
    const queryOne = vi.spyOn(root, 'querySelector')
    binder.reply({ data: { yx: ['0'], yc: [] } })
    binder.reply({ data: { yx: ['1'], yc: [] } })
    expect(query).not.toHaveBeenCalled()
    expect(queryOne).not.toHaveBeenCalled()
  })
})

describe('link groups', () => {
  it('give every descendant their target; an inner group keeps its own', () => {
    const root = svgOf(
      '<g buttontype="0" path="A.shp"><rect id="r1"/><g buttontype="0" path="B.shp"><rect id="r2"/></g><g><text id="t">x</text></g></g>',
    )
    new DiagramBinder(root, colours).reply({})
    expect(attrs(root.querySelector('#r1'), 'buttontype', 'path')).toEqual(['0', 'A.shp'])
    expect(attrs(root.querySelector('#r2'), 'buttontype', 'path')).toEqual(['0', 'B.shp'])
    expect(attrs(root.querySelector('#t'), 'buttontype', 'path')).toEqual(['0', 'A.shp'])
  })

  it.each([['1'], ['']])('ignore groups whose buttontype is "%s"', (bt) => {
    const root = svgOf(`<g buttontype="${bt}" path="A.shp"><rect/></g>`)
    new DiagramBinder(root, colours).reply({})
    expect(root.querySelector('rect')!.hasAttribute('path')).toBe(false)
  })
})
