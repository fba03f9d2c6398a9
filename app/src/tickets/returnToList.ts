// After a successful action a ticket screen asks the list below it to reload
// and closes itself, so that the user lands on a list showing the new state.
// The reply may come late, after the user has gone back or opened the review
// history above the screen: it then closes only what is the screen's own.

import type { TicketKind } from '@contract/records'
import { nav, navigateBack } from '@/navigation'
import { usePage } from '@/navigation/page'

/** Name of the reload operation the two list screens offer to the screen above. */
export const LIST_REFRESH = 'pullrefresh'

/** What the list shows once it is back: the kind of the ticket just acted on. */
export interface ListReturn {
  kind?: TicketKind
}

/** A screen on the navigation stack, as far as returning needs it. */
export interface StackScreen {
  readonly exposed: Record<string, unknown>
  readonly unloaded: boolean
}

export interface ReturnDeps {
  /** The screens on the stack, the bottom one first. */
  stack: () => readonly StackScreen[]
  /** Closes this many screens from the top. */
  navigateBack: (count: number) => Promise<unknown>
}

const appStack: ReturnDeps = { stack: () => nav.stack, navigateBack: (count) => navigateBack(count) }

function reload(list: StackScreen | undefined, shown: ListReturn) {
  const refresh = list && !list.unloaded ? list.exposed[LIST_REFRESH] : undefined
  if (typeof refresh !== 'function') return
  try {
    refresh(shown)
  } catch (err) {
    // the ticket has been stored: a list that fails to reload must not keep this screen open
    console.error('list refresh failed', err)
  }
}

/**
 * The return of one ticket screen: reloads the list the screen was opened from
 * and closes the screen with whatever was opened above it. When the user has
 * already left the screen, nothing is closed (closing would take the user off
 * the screen they went to, or out of the app on a tab); the list still reloads.
 */
export function returnToList(screen: StackScreen, deps: ReturnDeps = appStack): (shown?: ListReturn) => Promise<unknown> {
  const at = deps.stack().indexOf(screen)
  const openedFrom = at > 0 ? deps.stack()[at - 1] : undefined
  return (shown = {}) => {
    const stack = deps.stack()
    const now = stack.indexOf(screen)
    if (now < 0) {
      reload(openedFrom, shown)
      return Promise.resolve()
    }
    reload(now > 0 ? stack[now - 1] : undefined, shown)
    return deps.navigateBack(stack.length - now)
  }
}

/** The return of the calling screen; call it while the screen is set up. */
export const useReturnToList = (): ((shown?: ListReturn) => Promise<unknown>) => returnToList(usePage())
