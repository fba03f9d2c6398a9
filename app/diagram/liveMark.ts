/**
 * The mark of values that stopped coming: a line over the drawing and the
 * drawing dimmed (by the page's style sheet), until the next reply. Gives the
 * function that shows a notice, or takes it back (null).
 */
export function liveMark(container: HTMLElement, layer: HTMLElement): (notice: string | null) => void {
  const text = container.ownerDocument.createElement('p')
  text.setAttribute('role', 'status')
  text.dataset.mark = 'stale'
  text.hidden = true
  layer.append(text)
  return (notice) => {
    text.hidden = notice === null
    text.textContent = notice ?? ''
    container.toggleAttribute('data-stale', notice !== null)
  }
}
