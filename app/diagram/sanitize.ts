import DOMPurify, { type Config } from 'dompurify'

// Attributes the diagram conventions read. DOMPurify drops unknown attributes,
// so each must be allowed by name; they are names, not addresses, so they also
// skip the address check that would refuse values holding a colon.
const CONVENTION_ATTRS = ['buttontype', 'path', 'cnnorv:dtype', 'cnnorv:dabcstr', 'name', 'type', 'writing-mode']

const FORBIDDEN_TAGS = [
  'script', 'foreignObject', 'iframe', 'embed', 'object', 'audio', 'video', 'use',
  // animations can write an address or a handler into another element
  'animate', 'set', 'animateMotion', 'animateTransform', 'discard', 'handler', 'listener',
]
const FORBIDDEN = new Set(FORBIDDEN_TAGS.map((t) => t.toLowerCase()))

const config: Config = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ADD_ATTR: CONVENTION_ATTRS,
  ADD_URI_SAFE_ATTR: CONVENTION_ATTRS,
  FORBID_TAGS: FORBIDDEN_TAGS,
  RETURN_DOM_FRAGMENT: true,
  // the result stays a document tree and is never written back out as markup
  SAFE_FOR_XML: false,
}

// CSS that may fetch: url() of anything but a fragment, image-set(), @import, or
// an escape, which can spell any of them ("\75 rl(" reads as "url(")
const OUTSIDE_URL = /url\(\s*['"]?\s*(?!#)|image-set\s*\(|@import|\\/i
const SCRIPT_URL = /^\s*(javascript|vbscript):/i
const DATA_URL = /^\s*data:/i
const DATA_IMAGE = /^\s*data:image\/(png|jpe?g|gif|webp);/i

let purifier: ReturnType<typeof DOMPurify> | undefined

/**
 * A last look over the cleaned drawing: only images may fetch from elsewhere,
 * no handler or script address is left, and style sheets pull in nothing. It
 * also holds if a document model lets an element slip past the sanitiser.
 */
function tighten(root: Element): void {
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    const tag = el.localName.toLowerCase()
    if (FORBIDDEN.has(tag)) {
      el.remove()
      continue
    }
    // a sheet is read from its own text nodes only: an element among them could split
    // an address that the check would then not see
    if (tag === 'style' && (el.childElementCount > 0 || OUTSIDE_URL.test(el.textContent ?? ''))) el.textContent = ''
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      const value = attr.value
      if (name.startsWith('on')) el.removeAttribute(attr.name)
      else if (name === 'href' || name === 'xlink:href') {
        const embedded = DATA_URL.test(value)
        const refused = tag === 'image'
          ? SCRIPT_URL.test(value) || (embedded && !DATA_IMAGE.test(value))
          : !value.trim().startsWith('#')
        if (refused) el.removeAttribute(attr.name)
      } else if (CONVENTION_ATTRS.includes(name)) continue
      // presentation attributes (fill, filter, mask, cursor...) are CSS values too
      else if (OUTSIDE_URL.test(value) || SCRIPT_URL.test(value)) el.removeAttribute(attr.name)
    }
  }
}

// A drawing made only of these elements and attributes cannot run or fetch
// anything, so it is shown as parsed; any other markup goes through DOMPurify.
// Parsing is the same either way; the walk here costs a fraction of the
// sanitiser's, which matters for diagrams of many thousand elements.
const PLAIN_TAGS = new Set([
  'svg', 'g', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'path', 'text', 'tspan',
  'image', 'defs', 'title', 'desc', 'lineargradient', 'radialgradient', 'stop',
])
const PLAIN_ATTRS = new Set([
  ...CONVENTION_ATTRS,
  'xmlns', 'xmlns:xlink', 'xmlns:cnnorv', 'version', 'id', 'class', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'cx', 'cy', 'r', 'rx', 'ry',
  'dx', 'dy', 'width', 'height', 'points', 'd', 'transform', 'viewbox', 'preserveaspectratio', 'fill', 'fill-opacity',
  'fill-rule', 'stroke', 'stroke-width', 'stroke-opacity', 'stroke-dasharray', 'stroke-linecap', 'stroke-linejoin',
  'stroke-miterlimit', 'opacity', 'display', 'visibility', 'font-size', 'font-family', 'font-weight', 'text-anchor',
  'dominant-baseline', 'alignment-baseline', 'letter-spacing', 'offset', 'stop-color', 'stop-opacity',
  'gradientunits', 'gradienttransform', 'fx', 'fy', 'href', 'xlink:href', 'cursor', 'clip-rule',
])
const SVG_NS = 'http://www.w3.org/2000/svg'
const RISKY_VALUE = /javascript:|vbscript:|data:|url\(|&#|\\/i

function plainDrawing(markup: string): SVGSVGElement | null {
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  const svg = doc.body.querySelector('svg')
  if (!svg) return null
  for (const el of [svg, ...Array.from(svg.querySelectorAll('*'))]) {
    if (el.namespaceURI !== SVG_NS || !PLAIN_TAGS.has(el.localName.toLowerCase())) return null
    const attrs = el.attributes
    for (let i = 0; i < attrs.length; i++) {
      const { name, value } = attrs[i]
      const lower = name.toLowerCase()
      if ((!PLAIN_ATTRS.has(lower) && !lower.startsWith('data-')) || RISKY_VALUE.test(value)) return null
      if ((name === 'href' || name === 'xlink:href') && el.localName !== 'image' && !value.startsWith('#')) return null
    }
  }
  return svg as unknown as SVGSVGElement
}

function purified(markup: string): SVGSVGElement | null {
  purifier ??= DOMPurify(window)
  const fragment = purifier.sanitize(markup, config) as unknown as DocumentFragment
  const svg = fragment.querySelector('svg')
  if (!svg) return null
  tighten(svg)
  return svg as SVGSVGElement
}

/**
 * The diagram markup as a drawing that cannot run anything: no scripts, handlers,
 * script addresses, embedded documents or outside references. Returns the first
 * `svg` element, or null when the markup holds none.
 */
export function sanitizeDiagram(markup: string): SVGSVGElement | null {
  return plainDrawing(markup) ?? purified(markup)
}
