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
  // the parser's own lists by tag are much faster than a walk over every element,
  // and each keeps document order
  const byTag = (tag: string) => root.getElementsByTagName(tag)
  const out: DiagramElements = {
    svgs: [root, ...Array.from(byTag('svg') as HTMLCollectionOf<SVGSVGElement>)],
    background: byTag('rect')[0] ?? null,
    switchGroups: [], valueTexts: [], clockTexts: [], verticalLabels: [], barGroups: [], linkGroups: [], images: [],
  }
  const groups = byTag('g')
  for (let i = 0; i < groups.length; i++) {
    const el = groups[i]
    if (el.getAttribute('name') === 'yx' && hasChildElement(el)) out.switchGroups.push(el)
    if (el.getAttribute('type') === 'bar' && hasChildElement(el)) out.barGroups.push(el)
    if (el.getAttribute('buttontype') === '0') out.linkGroups.push(el)
  }
  const texts = byTag('text')
  for (let i = 0; i < texts.length; i++) {
    const el = texts[i]
    if (el.getAttribute('cnnorv:dtype') === 'yc') out.valueTexts.push(el)
    if (el.getAttribute('cnnorv:dabcstr') === 'datetime2') out.clockTexts.push(el)
    if (el.getAttribute('writing-mode') === 'tb') out.verticalLabels.push(el)
  }
  const images = byTag('image')
  for (let i = 0; i < images.length; i++) {
    if (images[i].hasAttribute('href') || images[i].hasAttribute('xlink:href')) out.images.push(images[i])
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
