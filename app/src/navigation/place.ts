// The screens the user had open, kept across a page load that the app makes
// itself (when code that failed to arrive can come no other way), so that the
// new page opens them again instead of the first screen alone.

const KEY = 'norv.place'

export function savePlace(urls: readonly string[], store: Pick<Storage, 'setItem'> | undefined = sessionStore()): void {
  try {
    store?.setItem(KEY, JSON.stringify(urls))
  } catch {
    // no session storage: the new page opens where its address says
  }
}

/** The kept screens, once: a later load of the page starts afresh. */
export function takePlace(store: Pick<Storage, 'getItem' | 'removeItem'> | undefined = sessionStore()): string[] | null {
  try {
    const raw = store?.getItem(KEY)
    if (raw == null) return null
    store!.removeItem(KEY)
    const urls: unknown = JSON.parse(raw)
    return Array.isArray(urls) && urls.every((u) => typeof u === 'string') && urls.length > 0 ? urls : null
  } catch {
    return null
  }
}

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}
