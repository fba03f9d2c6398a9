import { inject, watch, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './entry'
import type { Query } from './url'

export const pageKey: InjectionKey<PageEntry> = Symbol('page')

/** The screen instance the calling component belongs to. */
export function usePage(): PageEntry {
  const entry = inject(pageKey)
  if (!entry) throw new Error('usePage() called outside a screen')
  return entry
}

const hook = <A extends unknown[]>(name: HookName) => (fn: (...args: A) => unknown) => usePage().on(name, fn as never)

export const onLoad = hook<[Query]>('load')
/** Why a screen is shown or hidden: `app` when the whole app left or returned to the foreground. */
export interface Turn { app: boolean }

export const onShow = hook<[Turn?]>('show')
export const onHide = hook<[Turn?]>('hide')
export const onReady = hook<[]>('ready')
export const onUnload = hook<[]>('unload')
export const onPullDownRefresh = hook<[]>('pullDownRefresh')
export const onReachBottom = hook<[]>('reachBottom')
export const onPageScroll = hook<[{ scrollTop: number }]>('pageScroll')

/** Offers operations to the screen pushed above this one (it reaches them with `pageBelow()`). */
export function exposeToPageAbove(api: Record<string, unknown>): void {
  Object.assign(usePage().exposed, api)
}

/**
 * A paged list of a screen: each time its rows grow, a page they do not yet
 * fill has reached its bottom again, so the next page comes without the
 * scroll that such a page cannot make. Outside a screen it does nothing.
 */
export function useRowsFillPage(count: () => number): void {
  const entry = inject(pageKey, null)
  if (!entry) return
  watch(count, (n, old) => {
    if (n > (old ?? 0)) entry.checkBottom()
  }, { flush: 'post', immediate: true })
}
