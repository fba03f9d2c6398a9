import { computed, reactive, shallowReactive, type Component } from 'vue'
import { PageEntry } from './entry'
import { FIRST_SCREEN, screenByRoute, type ScreenDef } from './screens'
import { buildUrl, parseUrl } from './url'

/**
 * Gives the component of a route. `placeAfter` names the screens the stack
 * holds once this one is open, from the bottom, for a resolver that must
 * keep them across a page load.
 */
export type ComponentResolver = (route: string, placeAfter: () => string[]) => Promise<Component | null>

export interface StackOptions {
  resolve: ComponentResolver
  /** Told of a screen about to be made, before its code is asked for. */
  opening?: (route: string, query: Record<string, string>) => void
  /** Called when the back action leaves the app (on a tab screen or the last screen). */
  exit: () => void
}

const unknownScreen = (route: string): ScreenDef => ({ route, title: '', ownBar: false, pullRefresh: false })

/**
 * The phone's screen model: five tab screens kept alive at the root, every other
 * screen pushed on one stack. Lifecycle hooks run in the order a phone runs them.
 */
export function createStack(options: StackOptions) {
  const stack = shallowReactive<PageEntry[]>([])
  const aliveTabs = shallowReactive<PageEntry[]>([])
  const ui = reactive({ tabBarHidden: false })
  // each operation waits for the one before it, so fast taps keep their order
  let queue: Promise<unknown> = Promise.resolve()

  const top = computed<PageEntry | undefined>(() => stack[stack.length - 1])
  /** Every entry that is mounted: the stack plus kept-alive tabs. */
  const mounted = computed<PageEntry[]>(() => {
    const seen = new Set<number>()
    const all: PageEntry[] = []
    for (const e of [...aliveTabs, ...stack]) {
      if (!seen.has(e.key)) {
        seen.add(e.key)
        all.push(e)
      }
    }
    return all
  })

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const next = queue.then(op, op)
    queue = next.catch(() => undefined)
    return next
  }

  const urls = () => stack.map((e) => buildUrl(e.route, e.query))

  async function create(url: string, placeAfter: () => string[]): Promise<PageEntry> {
    const { route, query } = parseUrl(url)
    const def = screenByRoute.get(route) ?? unknownScreen(route)
    options.opening?.(route, query)
    const component = await options.resolve(route, placeAfter)
    return new PageEntry(route, query, def, component)
  }

  function unload(entry: PageEntry) {
    if (entry.unloaded) return
    entry.run('unload')
    entry.unloaded = true
    const i = aliveTabs.indexOf(entry)
    if (i >= 0) aliveTabs.splice(i, 1)
  }

  /** Starts a freshly mounted entry: load, show, then ready. Called by its frame. */
  function start(entry: PageEntry) {
    if (entry.started || entry.unloaded) return
    entry.started = true
    entry.run('load', entry.query)
    if (top.value === entry) entry.run('show')
    queueMicrotask(() => entry.run('ready'))
  }

  function showTop(app = false) {
    const t = top.value
    if (t?.started) t.run('show', { app })
  }

  function hideTop(app = false) {
    const t = top.value
    if (t?.started) t.run('hide', { app })
  }

  // a second tap on the same thing before its screen is up opens it once, not twice
  const pushing = new Map<string, Promise<PageEntry>>()

  const navigateTo = (url: string): Promise<PageEntry> => {
    const pending = pushing.get(url)
    if (pending) return pending
    const push = serial(async () => {
      const { route } = parseUrl(url)
      if (screenByRoute.get(route)?.tab) return switchTabNow(url)
      const entry = await create(url, () => [...urls(), url])
      hideTop()
      stack.push(entry)
      return entry
    })
    pushing.set(url, push)
    const done = () => { if (pushing.get(url) === push) pushing.delete(url) }
    push.then(done, done)
    return push
  }

  const redirectTo = (url: string) => serial(async () => {
    const entry = await create(url, () => [...urls().slice(0, -1), url])
    const old = stack.pop()
    if (old) unload(old)
    if (entry.isTab) aliveTabs.push(entry)
    stack.push(entry)
    return entry
  })

  const reLaunch = (url: string) => serial(async () => {
    const entry = await create(url, () => [url])
    for (const e of [...stack].reverse()) unload(e)
    for (const e of [...aliveTabs]) unload(e)
    stack.splice(0, stack.length)
    if (entry.isTab) aliveTabs.push(entry)
    stack.push(entry)
    ui.tabBarHidden = false
    return entry
  })

  async function switchTabNow(url: string): Promise<PageEntry> {
    const { route } = parseUrl(url)
    const alive = aliveTabs.find((e) => e.route === route)
    if (alive && top.value === alive) return alive
    // made before anything is closed, so a screen that fails to load leaves the stack as it was
    const entry = alive ?? await create(url, () => [url])
    hideTop()
    for (const e of [...stack].reverse()) if (!e.isTab) unload(e)
    stack.splice(0, stack.length)
    if (!alive) aliveTabs.push(entry)
    stack.push(entry)
    if (alive) showTop()
    return entry
  }

  const switchTab = (url: string) => serial(() => switchTabNow(url))

  /** Closes `delta` screens; on a tab screen or the last screen the app is left. */
  const navigateBack = (delta = 1) => serial(async () => {
    const t = top.value
    if (!t || t.isTab || stack.length <= 1) {
      options.exit()
      return
    }
    const n = Math.max(1, Math.min(delta, stack.length - 1))
    for (let i = 0; i < n; i++) {
      const e = stack.pop()!
      unload(e)
    }
    showTop()
  })

  /** What the screen directly below the top one exposes. */
  function pageBelow(): Record<string, unknown> | undefined {
    return stack.length >= 2 ? stack[stack.length - 2].exposed : undefined
  }

  const canGoBack = computed(() => !!top.value && !top.value.isTab && stack.length > 1)

  /** The app went to the background or came back: the screen on top is hidden or shown, as on a phone. */
  const appHidden = () => serial(async () => hideTop(true))
  const appShown = () => serial(async () => showTop(true))

  return {
    stack, aliveTabs, mounted, top, ui, canGoBack, urls,
    start, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, pageBelow, appHidden, appShown,
    /** Resolves once every operation asked for so far has finished. */
    settled: () => queue,
    /** Opens the first screen of the process: the diagram home unless told otherwise. */
    first: (route = FIRST_SCREEN) => reLaunch('/' + route),
  }
}

export type Stack = ReturnType<typeof createStack>
