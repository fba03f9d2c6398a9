// The first screen's code may not arrive: a web build loads it over the
// network, which may drop just then. The start image then stays up, says why,
// and the screen is asked for again until it comes (at once when the browser
// is back on line), rather than leaving the user before a logo for good.

import { NETWORK_FAILED_TEXT } from '@/api/transportError'

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 10000

export interface FirstOpenDeps {
  /** Waits that long, or less when the network comes back. */
  wait: (ms: number) => Promise<void>
  /** The screen could not be opened this time. */
  failed: () => void
}

/** Opens the first screen, trying again with growing waits until it opens. */
export async function openUntilOpened(open: () => Promise<unknown>, deps: FirstOpenDeps): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await open()
      return
    } catch {
      deps.failed()
      await deps.wait(Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt))
    }
  }
}

/** Resolves after `ms`, or as soon as the browser is on line again. */
export function waitOrOnline(ms: number, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      win.removeEventListener('online', done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    win.addEventListener('online', done)
  })
}

/** A line under the start image's logo, saying why the app does not come up yet (index.html places it). */
export function showSplashNotice(doc: Document = document, text: string = NETWORK_FAILED_TEXT): void {
  const splash = doc.getElementById('splash')
  if (!splash || splash.querySelector('[data-splash-notice]')) return
  const notice = doc.createElement('p')
  notice.dataset.splashNotice = ''
  notice.setAttribute('role', 'status')
  notice.textContent = text
  splash.append(notice)
}
