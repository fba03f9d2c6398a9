import { markRaw, ref, type Component, type Ref } from 'vue'
import type { ScreenDef } from './screens'
import type { Query } from './url'

export type HookName =
  | 'load' | 'show' | 'hide' | 'ready' | 'unload'
  | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

type Hook = (...args: never[]) => unknown

let nextKey = 1

/** One screen instance on the stack (or a kept-alive tab screen). */
export class PageEntry {
  readonly key = nextKey++
  readonly title: Ref<string>
  /** What this screen offers to the screen pushed above it. */
  exposed: Record<string, unknown> = {}
  /** The pull-down refresh animation is running. */
  readonly refreshing = ref(false)
  /** Set by the frame: scrolls this screen's content. */
  scrollTo: (top: number) => void = () => {}
  /** Set by the frame: runs `reachBottom` if the page is shown and at its bottom. */
  checkBottom: () => void = () => {}
  started = false
  unloaded = false
  private hooks = new Map<HookName, Hook[]>()

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly def: ScreenDef,
    readonly component: Component | null,
  ) {
    this.title = ref(def.title)
    if (component) this.component = markRaw(component)
  }

  /** Ends the pull-down refresh animation. */
  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  get isTab(): boolean {
    return this.def.tab !== undefined
  }

  on(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  run(name: HookName, ...args: unknown[]): void {
    if (this.unloaded && name !== 'unload') return
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        ;(fn as (...a: unknown[]) => unknown)(...args)
      } catch (err) {
        // one screen's faulty hook must not stop the others or the stack
        console.error(`[${this.route}] ${name} hook failed`, err)
      }
    }
  }
}
