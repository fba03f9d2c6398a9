// The element lists the diagram conventions name, resolved once per loaded
// diagram in document order, so a live reply never searches the document.

export interface DiagramElements {
  /** Every `svg` element: the root first, then nested ones. */
  svgs: SVGSVGElement[]
  background: Element | null
  switchGroups: Element[]
  valueTexts: Element[]
  clockTexts: Element[]
  verticalLabels: Element[]
  barGroups: Element[]
  linkGroups: Element[]
  images: Element[]
}

const hasChildElement = (el: Element) => el.firstElementChild !== null

export function resolveElements(root: SVGSVGElement): DiagramElements {
  const all = [root, ...Array.from(root.querySelectorAll('*'))]
  const out: DiagramElements = {
    svgs: [], background: null, switchGroups: [], valueTexts: [], clockTexts: [],
    verticalLabels: [], barGroups: [], linkGroups: [], images: [],
  }
  // one walk over the drawing fills every list in document order
  for (const el of all) {
    switch (el.localName) {
      case 'svg':
        out.svgs.push(el as SVGSVGElement)
        break
      case 'rect':
        if (!out.background) out.background = el
        break
      case 'g':
        if (el.getAttribute('name') === 'yx' && hasChildElement(el)) out.switchGroups.push(el)
        if (el.getAttribute('type') === 'bar' && hasChildElement(el)) out.barGroups.push(el)
        if (el.getAttribute('buttontype') === '0') out.linkGroups.push(el)
        break
      case 'text':
        if (el.getAttribute('cnnorv:dtype') === 'yc') out.valueTexts.push(el)
        if (el.getAttribute('cnnorv:dabcstr') === 'datetime2') out.clockTexts.push(el)
        if (el.getAttribute('writing-mode') === 'tb') out.verticalLabels.push(el)
        break
      case 'image':
        if (el.hasAttribute('href') || el.hasAttribute('xlink:href')) out.images.push(el)
        break
    }
  }
  return out
}

/**
 * Copies each link group's target onto all its descendants, so that a tap on any
 * part of it is a tap on the link. Groups come in document order: a group inside
 * another one writes its own target last.
 */
export function spreadLinks(linkGroups: readonly Element[]): void {
  const groups = new Set(linkGroups)
  for (const group of linkGroups) {
    const path = group.getAttribute('path')
    for (const child of Array.from(group.querySelectorAll('*'))) {
      // a link group inside keeps its own target, and hands it on after this one
      if (groups.has(child)) continue
      child.setAttribute('buttontype', '0')
      if (path === null) child.removeAttribute('path')
      else child.setAttribute('path', path)
    }
  }
}
