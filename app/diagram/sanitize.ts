import DOMPurify, { type Config } from 'dompurify'
import { CONVENTION_ATTRS, isLocalReference } from './allowed'
import { isPlainDrawing } from './plainDrawing'

const FORBIDDEN_TAGS = [
  'script', 'foreignObject', 'iframe', 'embed', 'object', 'audio', 'video',
  // animations can write an address or a handler into another element
  'animate', 'set', 'animateMotion', 'animateTransform', 'discard', 'handler', 'listener',
]
const FORBIDDEN = new Set(FORBIDDEN_TAGS.map((t) => t.toLowerCase()))

const config: Config = {
  USE_PROFILES: { svg: true, svgFilters: true },
  // symbols placed by reference; `tighten` keeps only references within the drawing
  ADD_TAGS: ['use'],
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

function refusedReference(tag: string, value: string): boolean {
  if (tag !== 'image') return !isLocalReference(value)
  return SCRIPT_URL.test(value) || (DATA_URL.test(value) && !DATA_IMAGE.test(value))
}

/**
 * A last look over the cleaned drawing: only images may fetch from elsewhere,
 * references stay within the drawing, no handler or script address is left,
 * and style sheets pull in nothing. It also holds if a document model lets an
 * element slip past the sanitiser.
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
    for (const name of el.getAttributeNames()) {
      const lower = name.toLowerCase()
      const value = el.getAttribute(name) ?? ''
      if (lower.startsWith('on')) el.removeAttribute(name)
      else if (lower === 'href' || lower === 'xlink:href') {
        if (refusedReference(tag, value)) el.removeAttribute(name)
      } else if (CONVENTION_ATTRS.includes(lower)) continue
      // presentation attributes (fill, filter, mask, cursor...) are CSS values too
      else if (OUTSIDE_URL.test(value) || SCRIPT_URL.test(value)) el.removeAttribute(name)
    }
  }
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
  // parsed into a document of its own, which runs and loads nothing
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  const svg = doc.body.querySelector('svg')
  if (!svg) return null
  if (isPlainDrawing(svg)) return svg as unknown as SVGSVGElement
  return purified(markup)
}
