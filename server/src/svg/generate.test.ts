/*
 * Generates the diagram set once from the seed stations, parses every file and checks the
 * resulting documents. The set and its documents are shared by the tests, which only read them; a
 * file that does not parse stops the run while the module loads, before any test starts. Tests of
 * unusual station names generate small sets of their own. The first group covers names, counts and
 * repeatability, the second the structure that the diagram page and the live data depend on.
 */
import { Window, type Element } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { stations } from '../db/seed'
import { ORIGIN } from './canvas'
import { generateDiagrams, type GeneratedDiagram } from './generate'
import { COVER, OVERVIEW, nameProblem, namePart } from './names'

const set = generateDiagrams(stations)
/**
 * The inner new creates the window, the outer one calls the DOMParser constructor found on it.
 */
const parser = new new Window().DOMParser()

function parse(d: GeneratedDiagram) {
  const doc = parser.parseFromString(d.markup, 'image/svg+xml')
  // Malformed markup can show up as a parsererror element instead of an exception, so its absence
  // is checked, with the diagram's name as the message.
  expect(doc.querySelector('parsererror'), d.name).toBeNull()
  return doc
}

const docs = new Map(set.diagrams.map((d) => [d.name, parse(d)]))
/**
 * Matches come diagram by diagram in listing order, and in document order within each.
 */
const all = (selector: string) => set.diagrams.flatMap((d) => [...docs.get(d.name)!.querySelectorAll(selector)])
const tags = (el: Element) => [...el.children].map((c) => c.tagName.toLowerCase())

/** The shape the diagram page sees in a switch group, or "unknown". */
function shape(g: Element): string {
  const kids = [...g.children]
  const t = tags(g)
  if (kids.length === 1) return 'one'
  if (kids.length === 2 && t[0] === 'polyline' && t[1] === 'polyline') return 'two polylines'
  // Two plain groups are told apart by the first element inside the first one: a line for the
  // earthing switch, defs for the PT truck, an image for fan and capacitor.
  if (kids.length === 2 && t[0] === 'g' && t[1] === 'g') {
    const first = tags(kids[0])[0]
    if (first === 'line' || first === 'defs') return `two g from ${first}`
    if (first === 'image') return 'two g from image'
  }
  if (kids.length === 3 && t[1] === 'g' && t[2] === 'g') return 'three'
  // A breaker: the second of its four children is the movable blade.
  if (kids.length === 4 && t[1] === 'line') return 'four'
  return 'unknown'
}

describe('the diagram set', () => {
  it('has the home diagrams and two to four diagrams for each of the dozen stations', () => {
    expect(set.diagrams.slice(0, 2).map((d) => d.name)).toEqual([COVER, OVERVIEW])
    expect(set.defaultName).toBe(COVER)
    // The third home diagram is the main diagram of the station with the lowest number, since the
    // generator sorts by dssno before it picks the featured one.
    expect(set.diagrams.filter((d) => d.home).map((d) => d.name)).toEqual([COVER, OVERVIEW, '1#配电房主接线图'])
    expect(stations).toHaveLength(12)
    for (const s of stations) {
      const own = set.diagrams.filter((d) => d.dssno === s.dssno)
      // Main and low-voltage diagrams always exist. A "#" in the station name adds only the loads
      // diagram (3 in all); otherwise a number divisible by 4 adds nothing (2), and the rest add
      // two transformer diagrams, or one and the loads diagram (4).
      expect(own.length, s.dssname).toBeGreaterThanOrEqual(2)
      expect(own.length, s.dssname).toBeLessThanOrEqual(4)
    }
    // Names are the keys for looking up files, links and the parsed documents here, so a duplicate
    // would hide a diagram.
    expect(new Set(set.diagrams.map((d) => d.name)).size).toBe(set.diagrams.length)
  })

  it('gives names that travel in the page address: some with one "#", none with "svg" or address characters', () => {
    expect(set.diagrams.filter((d) => d.name.includes('#')).length).toBeGreaterThan(5)
    expect(set.diagrams.map((d) => d.name)).toContain('研发楼配电房1#主变')
    for (const d of set.diagrams) expect(nameProblem(d.name), d.name).toBeNull()
  })

  it.each([['', 'empty'], ['a/b', 'address'], ['a?b', 'address'], ['1#2#', 'more than one'], ['my svg', 'svg'], ['x.shp', '.shp']])(
    'refuses the name %j', (name, why) => {
      expect(nameProblem(name)).toContain(why)
    })

  it.each([['A/B?C&D%E', 'A-B-C-D-E'], ['2#楼#1', '2#楼＃1'], ['svg站.shp', 'SVG站_shp']])(
    'makes the station name %j fit for diagram names', (station, part) => {
      expect(namePart(station)).toBe(part)
      const odd = generateDiagrams([{ dssno: 1, dssname: station }])
      for (const d of odd.diagrams) expect(nameProblem(d.name), d.name).toBeNull()
      // Index 2 is the first station diagram, right after the cover and the overview.
      expect(odd.diagrams[2].name).toBe(`${part}主接线图`)
    })

  it('is deterministic and small enough to serve fast', () => {
    // A second run in the same process would show state left over from the first, or random
    // numbers without a fixed seed.
    const again = generateDiagrams(stations)
    expect(again.diagrams.map((d) => d.markup)).toEqual(set.diagrams.map((d) => d.markup))
    for (const d of set.diagrams) expect(d.markup.length, d.name).toBeLessThan(40_000)
  })
})

describe('the conventions in the files', () => {
  it('draws the background as the first rect of every diagram', () => {
    for (const d of set.diagrams) {
      const rect = docs.get(d.name)!.querySelector('rect')!
      expect(rect.parentElement!.tagName.toLowerCase()).toBe('svg')
      expect([rect.getAttribute('width'), rect.getAttribute('height')]).toEqual(['1600', '900'])
    }
  })

  it('holds every switch-group shape, and only shapes the page knows', () => {
    const shapes = all('g[name="yx"]').map(shape)
    // Comparing sets works both ways: a shape that is no longer drawn fails, and so does a single
    // "unknown".
    expect(new Set(shapes)).toEqual(new Set([
      'one', 'two polylines', 'two g from line', 'two g from defs', 'two g from image', 'three', 'four',
    ]))
  })

  it('draws each blade as a line starting at its pivot in whole numbers, open by 45 degrees', () => {
    const blades = all('g[name="yx"]').filter((g) => g.children.length === 4).map((g) => g.children[1])
    expect(blades.length).toBeGreaterThan(50)
    for (const b of blades) {
      const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((a) => Number(b.getAttribute(a)))
      expect(Number.isInteger(x1) && Number.isInteger(y1)).toBe(true)
      // Equal differences in x and y mean a slope of 45 degrees.
      expect(x2 - x1).toBe(y2 - y1) // up and to the left: a 45-degree turn about (x1, y1) closes it
      expect(b.hasAttribute('transform')).toBe(false)
    }
  })

  it('binds switch groups and value texts in document order to the lists the live data follows', () => {
    for (const d of set.diagrams) {
      const doc = docs.get(d.name)!
      // The canvas lists keys as it draws and the query returns document order, so a group written
      // in another order than it was recorded fails here.
      expect([...doc.querySelectorAll('g[name="yx"]')].map((g) => g.getAttribute('data-point')), d.name).toEqual(d.yx)
      // The colon in this attribute name would need escaping in a selector, so the texts are
      // filtered by getAttribute.
      const values = [...doc.querySelectorAll('text')].filter((t) => t.getAttribute('cnnorv:dtype') === 'yc')
      expect(values.map((t) => t.getAttribute('data-point')), d.name).toEqual(d.yc)
    }
  })

  it('has a clock on every diagram and vertical labels', () => {
    for (const d of set.diagrams) {
      const clocks = [...docs.get(d.name)!.querySelectorAll('text')].filter((t) => t.getAttribute('cnnorv:dabcstr') === 'datetime2')
      expect(clocks, d.name).toHaveLength(1)
    }
    expect(all('text[writing-mode="tb"]').length).toBeGreaterThan(40)
  })

  it('draws bar groups with the body as first rect and the top cap as second ellipse, one per leading value', () => {
    const withBars = set.diagrams.filter((d) => d.bars > 0)
    expect(withBars.map((d) => d.kind)).toContain('overview')
    expect(withBars.map((d) => d.kind)).toContain('loads')
    for (const d of withBars) {
      const bars = [...docs.get(d.name)!.querySelectorAll('g[type="bar"]')]
      expect(bars).toHaveLength(d.bars)
      // every value of a bar diagram is a power, so the shares are shares of the load
      expect(d.yc.length).toBe(d.bars)
      expect(d.yc.every((k) => k.endsWith(':P'))).toBe(true)
      for (const g of bars) {
        const rect = g.querySelector('rect')!
        const ellipses = g.querySelectorAll('ellipse')
        expect(rect.getAttribute('height')).toBe('212')
        expect(ellipses.length).toBeGreaterThanOrEqual(2)
        // The cap is centred on the top edge of the body; both attributes are compared as strings,
        // so they must be written alike.
        expect(ellipses[1].getAttribute('cy')).toBe(rect.getAttribute('y'))
      }
    }
  })

  it('uses relative and absolute image addresses', () => {
    const hrefs = all('image').map((i) => i.getAttribute('href')!)
    expect(hrefs).toContain('svg/images/capacitor.svg')
    expect(hrefs).toContain(`${ORIGIN}/svg/images/logo.svg`)
    // The pattern spells out the origin placeholder, which is replaced by the server's address
    // when a file is served.
    for (const h of hrefs) expect(h).toMatch(/^(svg\/images\/|\{\{origin\}\}\/svg\/images\/)[a-z]+\.svg$/)
  })

  it('links with groups and single elements, nested groups included, only to diagrams that exist', () => {
    const names = new Set(set.diagrams.map((d) => d.name))
    const linked = all('[buttontype]')
    expect(linked.every((el) => el.getAttribute('buttontype') === '0')).toBe(true)
    for (const el of linked) {
      const path = el.getAttribute('path')!
      expect(path).toMatch(/\.shp$/)
      // Cutting the four characters of ".shp" leaves the diagram name.
      expect(names.has(path.slice(0, -4)), path).toBe(true)
    }
    expect(linked.some((el) => el.tagName.toLowerCase() !== 'g')).toBe(true)
    const nested = all('g[buttontype="0"] g[buttontype="0"]')
    // One per station: the low-voltage link inside each overview tile.
    expect(nested.length).toBe(12)
    // every diagram but the cover can be left by a link, and every diagram is reached by one
    const reached = new Set(set.diagrams.flatMap((d) => d.links))
    for (const d of set.diagrams) {
      expect(d.links.length, d.name).toBeGreaterThan(0)
      expect(reached.has(d.name), d.name).toBe(true)
    }
  })

  it('escapes station names, so markup in a name stays text', () => {
    const odd = generateDiagrams([{ dssno: 1, dssname: '<b>"甲"站</b>' }])
    for (const d of odd.diagrams) parse(d)
    const main = odd.diagrams.find((d) => d.kind === 'main')!
    const doc = parse(main)
    expect(doc.querySelector('b')).toBeNull()
    // The title uses the station name as entered, while the diagram name has its "/" replaced by
    // "-".
    expect([...doc.querySelectorAll('text')].map((t) => t.textContent)).toContain('<b>"甲"站</b>  10kV主接线图')
    // Quotes stay as they are in text content; only attribute values escape them.
    expect(main.markup).toContain('&lt;b&gt;"甲"站&lt;/b&gt;')
  })
})
