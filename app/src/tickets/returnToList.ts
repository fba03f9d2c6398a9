// After a successful action a ticket screen asks the list below it to reload
// and closes itself, so that the user lands on a list showing the new state.

import { navigateBack, pageBelow } from '@/navigation'

/** Name of the reload operation the two list screens offer to the screen above. */
export const LIST_REFRESH = 'pullrefresh'

export interface ReturnDeps {
  pageBelow: () => Record<string, unknown> | undefined
  navigateBack: () => Promise<unknown>
}

/** Calls `pullrefresh` of the screen below, if it offers one, then closes this screen. */
export function returnAndRefresh(deps: ReturnDeps = { pageBelow, navigateBack: () => navigateBack() }): Promise<unknown> {
  const refresh = deps.pageBelow()?.[LIST_REFRESH]
  if (typeof refresh === 'function') {
    try {
      refresh()
    } catch (err) {
      // the ticket has been stored: a list that fails to reload must not keep this screen open
      console.error('list refresh failed', err)
    }
  }
  return deps.navigateBack()
}
