// Opening a screen from a ticket screen, one at a time: a hurried double tap on
// a row, a shortcut, "确定" of the new-ticket dialog or the clock button would
// otherwise open the screen twice, and the return of the one on top would land
// on its copy instead of the list.

import { navigateTo } from '@/navigation'

/** An opener that ignores further calls while a screen it opens is on its way. */
export function createOpener(navigate: (url: string) => Promise<unknown>): (url: string) => Promise<void> {
  let opening = false
  return async (url) => {
    if (opening) return
    opening = true
    try {
      await navigate(url)
    } finally {
      opening = false
    }
  }
}

/** The one opener of the ticket screens. */
export const openScreen = createOpener((url) => navigateTo(url))
