/** The diagram a tapped element links to: its `path` up to the first ".shp"; null when it is no link. */
export function linkTarget(el: Element | null): string | null {
  if (!el || el.getAttribute('buttontype') !== '0') return null
  const path = el.getAttribute('path')
  if (!path) return null
  const end = path.indexOf('.shp')
  const name = end < 0 ? path : path.slice(0, end)
  return name === '' || climbsOut(name) ? null : name
}

/**
 * True when a link's name would lead out of the diagram folder: a ".." step,
 * written plainly or percent-encoded, between "/" or "\" (which addresses
 * read as "/").
 */
export function climbsOut(name: string): boolean {
  let decoded = name
  // decode repeatedly: "%252e" becomes "%2e" and then "."
  for (let i = 0; i < 3; i++) {
    try {
      const next = decodeURIComponent(decoded)
      if (next === decoded) break
      decoded = next
    } catch {
      break
    }
  }
  return [name, decoded].some((text) => text.split(/[/\\]/).some((step) => step.trim() === '..'))
}
