// The report view is made zoomable by letting the screen be pinched: the page
// shown may come from another server, so its own document cannot be reached.

const ZOOMABLE = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=5, user-scalable=yes, viewport-fit=cover'

/** Allows pinch zoom until the returned function puts the viewport back as it was. */
export function allowPinchZoom(doc: Document = document): () => void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return () => {}
  const before = meta.content
  meta.content = ZOOMABLE
  return () => {
    meta.content = before
  }
}
