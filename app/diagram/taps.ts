/** The diagram a tapped element links to: its `path` up to the first ".shp"; null when it is no link. */
export function linkTarget(el: Element | null): string | null {
  if (!el || el.getAttribute('buttontype') !== '0') return null
  const path = el.getAttribute('path')
  if (!path) return null
  const end = path.indexOf('.shp')
  const name = end < 0 ? path : path.slice(0, end)
  return name === '' ? null : name
}
