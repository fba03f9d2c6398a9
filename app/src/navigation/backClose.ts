import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import type { PageEntry } from './entry'
import { pageKey } from './page'

// The back action closes what is open over a screen before it closes the
// screen: a picker, a panel, a dialog. Each open one is held here, newest last.
interface Held {
  /** The screen it was opened on; none for the app's own dialogs. */
  entry: PageEntry | null
  close: () => void
}

const held: Held[] = []

/** Holds an open overlay until the returned release is called. */
export function holdBack(entry: PageEntry | null, close: () => void): () => void {
  const item: Held = { entry, close }
  held.push(item)
  return () => {
    const at = held.indexOf(item)
    if (at >= 0) held.splice(at, 1)
  }
}

/**
 * Asks the newest overlay open over the top screen (or over the whole app) to
 * close and says whether there was one. It stays held until it has closed, so
 * one that refuses (busy with a request) keeps the back action from leaving the
 * screen under it. An overlay left open on a screen below is not closed from here.
 */
export function closeTopOverlay(top: PageEntry | undefined): boolean {
  for (let i = held.length - 1; i >= 0; i--) {
    const item = held[i]
    if (item.entry !== null && item.entry !== top) continue
    item.close()
    return true
  }
  return false
}

/**
 * Lets the back action close an overlay of a component: held while `shown`
 * says it is open, released when it closes or the component goes.
 */
export function useBackClose(shown: () => boolean, close: () => void): void {
  const entry = getCurrentInstance() ? inject(pageKey, null) : null
  let release: (() => void) | null = null
  const stop = watch(shown, (open) => {
    if (open && !release) release = holdBack(entry, close)
    else if (!open && release) {
      release()
      release = null
    }
  }, { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}
