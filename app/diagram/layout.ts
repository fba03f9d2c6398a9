import type { DiagramElements } from './conventions'
import { imageAddress } from './parameter'

export interface ViewSize {
  /** Width and height of the page's view, in device-independent pixels. */
  width: number
  height: number
}

/**
 * Lays a diagram out across the portrait view: each `svg` gets a view box of its
 * drawn content and the view's size turned sideways, stretched to fill it. The
 * content boxes are read here, once per loaded diagram.
 */
export function layoutDiagram(elements: DiagramElements, view: ViewSize): void {
  for (const svg of elements.svgs) {
    const box = contentBox(svg)
    if (box) svg.setAttribute('viewBox', `0,0,${box.width},${box.height}`)
    svg.setAttribute('preserveAspectRatio', 'none')
  }
  sizeDiagram(elements, view)
  if (elements.background) {
    elements.background.setAttribute('width', '100%')
    elements.background.setAttribute('height', '100%')
  }
}

/** The view's height across and its width down: the drawing lies on its side. */
export function sizeDiagram(elements: DiagramElements, view: ViewSize): void {
  for (const svg of elements.svgs) {
    svg.setAttribute('width', String(view.height))
    svg.setAttribute('height', String(view.width))
  }
}

function contentBox(svg: SVGSVGElement): { width: number; height: number } | null {
  if (typeof svg.getBBox !== 'function') return null
  try {
    const b = svg.getBBox()
    return b.width > 0 && b.height > 0 ? { width: b.width, height: b.height } : null
  } catch {
    // not rendered (hidden view): keep the drawing's own box
    return null
  }
}

/** Resolves each image's address against the file base. */
export function resolveImages(images: readonly Element[], basePath: string): void {
  for (const img of images) {
    for (const name of ['href', 'xlink:href']) {
      const href = img.getAttribute(name)
      if (href !== null) img.setAttribute(name, imageAddress(basePath, href))
    }
  }
}
