// A document view is made zoomable by letting the screen be pinched: the page
// shown may come from another server, so its own document cannot be reached.

import { ref, type Ref } from 'vue'
import { onReady, onUnload } from '@/navigation/page'

const ZOOMABLE = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=5, user-scalable=yes, viewport-fit=cover'

/** How long after a screen is ready its view becomes zoomable. */
export const ZOOM_DELAY_MS = 1000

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

/**
 * For a screen holding a document view: pinch zoom from a while after the
 * screen is ready until it closes. The flag tells the view when it may be pinched.
 */
export function usePinchZoomAfterReady(delayMs = ZOOM_DELAY_MS): Ref<boolean> {
  const zoomable = ref(false)
  let restore: (() => void) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    timer = setTimeout(() => {
      restore = allowPinchZoom()
      zoomable.value = true
    }, delayMs)
  })
  onUnload(() => {
    clearTimeout(timer)
    restore?.()
    restore = undefined
    zoomable.value = false
  })
  return zoomable
}
