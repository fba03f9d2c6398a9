import { describe, expect, it } from 'vitest'
import { DiagramBinder } from './binder'
import { resolveElements } from './conventions'
import { isPlainDrawing } from './plainDrawing'
import { sanitizeDiagram } from './sanitize'
import './testSvg'

// the script and style stand last: the test document's parser, unlike a
// browser's, reads on to the end of the markup inside them
const HOSTILE = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" xmlns:cnnorv="http://cnnorv" onload="window.__ran='svg'">
  <rect width="10" height="10" onclick="window.__ran='rect'"/>
  <a href="javascript:window.__ran='link'"><text id="jl">x</text></a>
  <a xlink:href="javascript:window.__ran='xlink'"><text>y</text></a>
  <foreignObject width="10" height="10"><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="window.__ran='fo'"/></div></foreignObject>
  <use href="http://evil.example/sprite.svg#x"/>
  <animate attributeName="href" to="javascript:alert(1)"/>
  <g name="yx" id="sw"><rect id="sw1" style="fill:url(http://evil.example/p)"/></g>
  <g buttontype="0" path="1#主变.shp"><rect id="lk"/></g>
  <g type="bar"><rect y="10" height="212"/><ellipse cy="222"/><ellipse cy="10"/></g>
  <text cnnorv:dtype="yc" id="v">0</text>
  <text cnnorv:dabcstr="datetime2">t</text>
  <text writing-mode="tb">竖排</text>
  <image href="images/a.png" onerror="window.__ran='img'"/>
  <style>@import url(http://evil.example/x.css); .a { fill: red }</style>
  <script>window.__ran = 'script'</script>
</svg>`

describe('a hostile diagram', () => {
  const root = sanitizeDiagram(HOSTILE)!
  document.body.replaceChildren(root)
  const html = root.outerHTML

  it('loses everything that could run or fetch from elsewhere', () => {
    expect(root.querySelector('script, foreignObject, animate')).toBeNull()
    expect(html).not.toMatch(/\son[a-z]+=/i)
    expect(html).not.toMatch(/javascript:/i)
    expect(html).not.toContain('evil.example')
    expect((window as { __ran?: string }).__ran).toBeUndefined()
  })

  it('keeps every attribute the conventions read', () => {
    const el = resolveElements(root)
    expect([el.switchGroups.length, el.valueTexts.length, el.clockTexts.length, el.verticalLabels.length,
      el.barGroups.length, el.linkGroups.length, el.images.length]).toEqual([1, 1, 1, 1, 1, 1, 1])
    expect(el.linkGroups[0].getAttribute('path')).toBe('1#主变.shp')
    expect(el.images[0].getAttribute('href')).toBe('images/a.png')
  })

  it('still binds, and shows a value holding markup as text', () => {
    const binder = new DiagramBinder(root, { closeColor: '#ff0000', openColor: '#00ff00' })
    binder.reply({ data: { yx: ['0'], yc: ['<img src=x onerror="window.__ran=1">'] } })
    expect(root.querySelector('#sw1')!.getAttribute('fill')).toBe('#00ff00')
    expect(root.querySelector('#v')!.textContent).toBe('<img src=x onerror="window.__ran=1">')
    expect(root.querySelector('#v img')).toBeNull()
    expect(root.querySelector('#lk')!.getAttribute('path')).toBe('1#主变.shp')
  })

  it('gives nothing for markup without a drawing', () => {
    expect(sanitizeDiagram('<p>not a diagram</p>')).toBeNull()
  })
})

describe('a plain drawing', () => {
  it('is shown as parsed, with data attributes and the conventions kept', () => {
    const root = sanitizeDiagram('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><g name="yx" data-point="1:in" cursor="pointer"><rect/></g></svg>')!
    expect(root.getAttribute('viewBox')).toBe('0 0 10 10')
    expect(root.querySelector('g')!.getAttribute('data-point')).toBe('1:in')
  })

  it.each([
    ['an outside paint', '<rect fill="url(http://evil.example/p#x)"/>'],
    ['an outside filter', '<rect filter="url( \'https://evil.example/f.svg#f\')"/>'],
    ['an escaped address in a style', '<rect style="fill:u\\72 l(http://evil.example/s)"/>'],
    ['an image set in a style', '<rect style="fill:image-set(\'http://evil.example/i.png\' 1x)"/>'],
  ])('loses %s, and keeps a paint of its own', (_name, inner) => {
    const root = sanitizeDiagram(`<svg xmlns="http://www.w3.org/2000/svg"><g name="yx"><rect id="own" fill="url(#grad)"/></g>${inner}</svg>`)!
    expect(root.outerHTML).not.toContain('evil.example')
    expect(root.querySelector('#own')!.getAttribute('fill')).toBe('url(#grad)')
  })

  it.each([
    ['a handler', '<rect onclick="x()"/>', 'onclick'],
    ['a script address', '<a href="javascript:x()"><rect/></a>', 'javascript'],
    ['an outside reference', '<rect style="fill:url(http://evil.example/p)"/>', 'evil'],
    ['an embedded document', '<foreignObject><p>x</p></foreignObject>', 'foreignObject'],
  ])('with %s goes through the sanitiser', (_name, inner, gone) => {
    const root = sanitizeDiagram(`<svg xmlns="http://www.w3.org/2000/svg"><g name="yx"><rect/></g>${inner}</svg>`)!
    expect(root.outerHTML).not.toContain(gone)
    expect(root.querySelector('g[name="yx"] rect')).not.toBeNull()
  })
})

// switch symbols drawn once and placed by reference, as platform diagrams do
const BY_REFERENCE = (extra = '') => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">
  <defs><symbol id="brk" viewBox="0 0 10 20"><rect width="10" height="20"/></symbol></defs>
  <g name="yx"><use id="u1" href="#brk" x="10" y="10" width="10" height="20"/></g>
  <use id="u2" xlink:href="#brk" x="30" y="10"/>${extra}
</svg>`

describe('a diagram that places symbols by reference', () => {
  const parse = (markup: string) => {
    const doc = new DOMParser().parseFromString(markup, 'text/html')
    return doc.body.querySelector('svg')!
  }

  it('is a plain drawing while every reference stays within it', () => {
    expect(isPlainDrawing(parse(BY_REFERENCE()))).toBe(true)
    const root = sanitizeDiagram(BY_REFERENCE())!
    expect(root.querySelector('#u1')!.getAttribute('href')).toBe('#brk')
    expect(root.querySelector('#u2')!.getAttribute('xlink:href')).toBe('#brk')
    expect(root.querySelector('symbol#brk rect')).not.toBeNull()
  })

  it.each([
    ['an outside file', '<use id="out" href="http://evil.example/sprite.svg#brk"/>'],
    ['an outside file by xlink', '<use id="out" xlink:href="//evil.example/sprite.svg#brk"/>'],
    ['an embedded document', '<use id="out" href="data:image/svg+xml;base64,PHN2Zy8+#x"/>'],
    ['a relative path', '<use id="out" href="sprite.svg#brk"/>'],
    ['a script address', '<use id="out" href="javascript:alert(1)"/>'],
  ])('keeps its own symbols and loses a reference to %s', (_name, extra) => {
    const markup = BY_REFERENCE(extra)
    expect(isPlainDrawing(parse(markup))).toBe(false)
    const root = sanitizeDiagram(markup)!
    const out = root.querySelector('#out')
    expect(out?.getAttribute('href') ?? null).toBeNull()
    expect(out?.getAttribute('xlink:href') ?? null).toBeNull()
    expect(root.querySelector('#u1')!.getAttribute('href')).toBe('#brk')
    expect(root.querySelector('#u2')!.getAttribute('xlink:href')).toBe('#brk')
  })

  it('loses what a symbol could run, and keeps the symbol', () => {
    const root = sanitizeDiagram(BY_REFERENCE('<symbol id="s2" onload="window.__ran=1"><rect onclick="window.__ran=2"/><script>window.__ran=3</script></symbol>'))!
    expect(root.querySelector('symbol#s2 rect')).not.toBeNull()
    expect(root.outerHTML).not.toMatch(/\son[a-z]+=|<script/i)
    expect((window as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it.each([
    ['spaces', '  #brk'],
    ['a no-break space', '\u00a0#brk'],
    ['a line break', '\n#brk'],
  ])('leaves a reference after %s only if the page reads it as its own fragment', (_name, href) => {
    const root = sanitizeDiagram(BY_REFERENCE(`<use id="sp" href="${href}"/>`))!
    const kept = root.querySelector('#sp')!.getAttribute('href')
    const page = 'http://app.local/diagram.html'
    // dropped, or kept as what the page reads as its own fragment
    expect(kept === null ? null : new URL(kept, page).href).toBeOneOf([null, `${page}#brk`])
  })
})
