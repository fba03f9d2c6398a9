// The fast path of the sanitiser: a drawing made only of these elements and
// attributes cannot run or fetch anything, so it is shown as parsed. Parsing
// costs the same either way; this walk costs a fraction of a general
// sanitiser's, which matters for diagrams of many thousand elements. It reads
// attributes by name only: an attribute read through `attributes[i]` becomes
// a node of its own that lives as long as its element.

import { CONVENTION_ATTRS, isLocalReference } from './allowed'

const SVG_NS = 'http://www.w3.org/2000/svg'

// names as the parser gives them: SVG's mixed-case names keep their case
const PLAIN_TAGS = new Set([
  'svg', 'g', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'path', 'text', 'tspan',
  'image', 'defs', 'title', 'desc', 'linearGradient', 'radialGradient', 'stop',
  // symbols placed by reference to a fragment of the same drawing
  'symbol', 'use',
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

const RISKY_VALUE = /javascript:|vbscript:|data:|url\(|&#|\\/i

function plainAttribute(name: string): boolean {
  return PLAIN_ATTRS.has(name) || PLAIN_ATTRS.has(name.toLowerCase()) || name.startsWith('data-')
}

function plainElement(el: Element): boolean {
  if (el.namespaceURI !== SVG_NS || !PLAIN_TAGS.has(el.localName)) return false
  const image = el.localName === 'image'
  for (const name of el.getAttributeNames()) {
    if (!plainAttribute(name)) return false
    const value = el.getAttribute(name)!
    if (RISKY_VALUE.test(value)) return false
    // only pictures come from elsewhere; everything else refers within the drawing
    if ((name === 'href' || name === 'xlink:href') && !image && !isLocalReference(value)) return false
  }
  return true
}

/** True when the drawing under `svg` (itself included) holds nothing that could run or fetch. */
export function isPlainDrawing(svg: Element): boolean {
  if (!plainElement(svg)) return false
  const all = svg.getElementsByTagName('*')
  for (let i = 0; i < all.length; i++) if (!plainElement(all[i])) return false
  return true
}
