// In a web build a screen's code comes over the network when it first opens,
// and that request may fail. Some browsers then keep the failure for that
// address for the life of the page: asking again rejects at once, without a
// request. So code that failed is asked for again at an address the page has
// not used; when that fails too while the server does answer (a file it
// imports keeps its failure), the page is loaded again, where the user was.

import { isNative } from '@/platform/runtime'

/** The code cannot come now: the network is down. Asking again later may work. */
export class CodeUnavailable extends Error {
  constructor() {
    super('code unavailable')
    this.name = 'CodeUnavailable'
  }
}

// Chromium, Firefox, Safari, and Vite's loader when a style sheet of the code failed
const FETCH_FAILURE = /dynamically imported module|Importing a module script failed|Unable to preload CSS/i

/** Whether an import failed because its files did not come (and not because the code threw). */
export function isCodeFetchFailure(error: unknown): boolean {
  if (error instanceof CodeUnavailable) return true
  return error instanceof Error && FETCH_FAILURE.test(error.message)
}

/** The address of the module whose import failed, where the browser names it. */
export function failedAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null
  const found = /\b(?:https?|capacitor):\/\/[^\s'"]+/.exec(error.message)
  return found ? found[0].replace(/[.,;)]+$/, '') : null
}

const MARK = 'retry'

/** The same file at an address the page has not asked for: `n` tells the tries apart. */
export function freshAddress(url: string, n: number): string {
  const u = new URL(url)
  u.searchParams.set(MARK, String(n))
  return u.href
}

/** The file's own address, without a mark a previous try added. */
export function plainAddress(url: string): string {
  const u = new URL(url)
  u.searchParams.delete(MARK)
  return u.href
}

export interface CodeLoaderDeps {
  /** False only when the device knows it is off line and the code is not on the device. */
  online: () => boolean
  importFresh: (url: string) => Promise<unknown>
  /** Whether the server of `url` answers at all, whatever its answer. */
  reachable: (url: string) => Promise<boolean>
  /** Loads the page again; false when it was done too recently to help. */
  reload: () => boolean
  /** The page to ask when the browser did not say which file failed. */
  pageAddress: () => string
}

export interface LoadOptions {
  /** Keeps where the user is (or is going) for the page that a reload brings. */
  keepPlace?: () => void
}

export function createCodeLoader(deps: CodeLoaderDeps) {
  // what was loaded at a fresh address, by what it was asked for as: later
  // opens take it from there, the old address being spoilt for this page
  const loadedAt = new Map<string, string>()
  // what came at its own address: asked for again, it comes from the page, network or not
  const loaded = new Set<string>()
  const tries = new Map<string, number>()

  async function again(url: string): Promise<unknown> {
    const plain = plainAddress(url)
    const n = (tries.get(plain) ?? 0) + 1
    tries.set(plain, n)
    return deps.importFresh(freshAddress(plain, n))
  }

  /** Fetches code ahead of its use, once, and only when the request can succeed; failures are left to `loadCode`. */
  function preloadCode(key: string, load: () => Promise<unknown>): void {
    if (loaded.has(key) || loadedAt.has(key) || !deps.online()) return
    load().then(() => loaded.add(key), () => undefined)
  }

  /**
   * Imports code through `load`, fetching it again where an earlier failure
   * would stick. Rejects with `CodeUnavailable` while the network is down;
   * any other failure of the code itself passes through.
   */
  async function loadCode<T>(key: string, load: () => Promise<T>, options: LoadOptions = {}): Promise<T> {
    const done = loadedAt.get(key)
    if (done) return deps.importFresh(done) as Promise<T>
    if (loaded.has(key)) return load()
    // a request now would fail and, in some browsers, spoil the address
    if (!deps.online()) throw new CodeUnavailable()
    let failure: unknown
    try {
      const module = await load()
      loaded.add(key)
      return module
    } catch (error) {
      if (!isCodeFetchFailure(error)) throw error
      failure = error
    }
    const url = failedAddress(failure)
    const tryAgain = async (): Promise<{ module: unknown } | null> => {
      if (!url) return null
      try {
        const module = await again(url)
        loadedAt.set(key, freshAddress(plainAddress(url), tries.get(plainAddress(url))!))
        return { module }
      } catch (error) {
        if (!isCodeFetchFailure(error)) throw error
        return null
      }
    }
    const first = await tryAgain()
    if (first) return first.module as T
    if (!deps.online() || !(await deps.reachable(url ? plainAddress(url) : deps.pageAddress()))) throw new CodeUnavailable()
    // the server answers: one more request tells a dropped one from a failure that sticks
    const second = await tryAgain()
    if (second) return second.module as T
    // the server answers, yet the code does not load: only a new page helps
    options.keepPlace?.()
    if (!deps.reload()) throw new CodeUnavailable()
    // the page is going; nothing more happens here
    return new Promise<T>(() => {})
  }

  return { loadCode, preloadCode }
}

const RELOADED_AT = 'norv.codeReloadAt'
// a page loaded again this soon failed the same way: another load would loop
const RELOAD_GAP_MS = 10_000
const PROBE_MS = 10_000

function reloadPage(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0)
    if (Date.now() - last < RELOAD_GAP_MS) return false
    sessionStorage.setItem(RELOADED_AT, String(Date.now()))
  } catch {
    return false
  }
  location.reload()
  return true
}

let placeKeeper: (() => void) | undefined

/** What keeps the user's place when code other than a screen's makes the page load again. */
export function keepPlaceWith(keep: () => void): void {
  placeKeeper = keep
}

const webLoader = createCodeLoader({
  // the packaged app has its code on the device, network or not
  online: () => isNative() || globalThis.navigator?.onLine !== false,
  importFresh: (url) => import(/* @vite-ignore */ url),
  reachable: (url) => fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(PROBE_MS) }).then(() => true, () => false),
  reload: reloadPage,
  pageAddress: () => location.href.replace(/#.*$/, ''),
})

/** Imports the app's own code, fetching it again where an earlier failure would stick. */
export function loadCode<T>(key: string, load: () => Promise<T>, options: LoadOptions = {}): Promise<T> {
  return webLoader.loadCode(key, load, { keepPlace: options.keepPlace ?? placeKeeper })
}

/** Fetches code before it is needed; opening it then takes the same module. */
export const preloadCode = webLoader.preloadCode
