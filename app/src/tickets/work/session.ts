// What both work ticket screens' sessions need of the app: who is signed in, and
// the way back to the list once a step has gone through.

import type { Id } from '@contract/records'
import { useAppStore } from '@/state/store'
import { useReturnToList, type ListReturn } from '../returnToList'
import type { Actor } from './steps'

/** The signed-in user as the steps sign with it, read at each call. */
export function useSignedInActor(): () => Actor {
  const store = useAppStore()
  return () => ({ id: (store.user_sys?.id as Id | undefined) ?? '', name: String(store.user_sys?.name ?? '') })
}

/** Back to the list, which reloads (showing the kind given); from then on `closing` says that every tap is ignored. */
export function useLeave(state: { closing: boolean }): (shown?: ListReturn) => void {
  const back = useReturnToList()
  return (shown) => {
    state.closing = true
    void back(shown)
  }
}
