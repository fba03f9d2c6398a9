import { h, watch, type Component, type FunctionalComponent } from 'vue'
import { NETWORK_FAILED_TEXT } from '@/api/transportError'
import { exitApp } from '@/platform/app'
import { CodeUnavailable, keepPlaceWith, loadCode, preloadCode } from '@/shell/codeLoader'
import { toast } from '@/shell/toast'
import EmptyScreen from './EmptyScreen.vue'
import { createIdlePreloader } from './idlePreload'
import { savePlace } from './place'
import { createStack } from './stack'

// Screens live at their route paths; a route whose screen is not built yet shows empty.
const loaders = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '../components/avatar-cropper.vue',
])

function loaderFor(route: string) {
  return loaders[`../${route}.vue`]
}

const NotBuilt: FunctionalComponent = () =>
  h(EmptyScreen, { canGoBack: nav.canGoBack.value, onBack: () => nav.navigateBack() })

type FirstReadsModule = { sendFirstReads: (route: string, query: Record<string, string>) => void }

// registered by the app's entry, so that the stack does not import the screens' data modules
const firstReaders: { prefix: string, load: () => Promise<FirstReadsModule> }[] = []

/**
 * Names the module that sends what the screens under `prefix` read first: their
 * first reads go out at the tap, beside their code.
 */
export function readFirstAt(prefix: string, load: () => Promise<FirstReadsModule>): void {
  firstReaders.push({ prefix, load })
}

function firstReadsOf(route: string) {
  return firstReaders.find((r) => route.startsWith(r.prefix))?.load
}

// without the module (its code did not come) the screen simply asks itself
function sendFirstReads(route: string, query: Record<string, string>): void {
  firstReadsOf(route)?.().then((m) => m.sendFirstReads(route, query), () => undefined)
}

export const nav = createStack({
  async resolve(route, placeAfter) {
    const load = loaderFor(route)
    if (!load) return NotBuilt
    return (await loadCode(route, load, { keepPlace: () => savePlace(placeAfter()) })).default
  },
  opening: sendFirstReads,
  exit: () => exitApp(),
})

keepPlaceWith(() => savePlace(nav.urls()))

/**
 * Runs `act` once a screen is open: at once if one is, else when the first is.
 * A request the launch sent before its first screen opened may answer before
 * it; what that answer opens goes on top of that screen, not under it.
 */
export function whenScreenOpen(act: () => void): void {
  if (nav.stack.length > 0) return act()
  const stop = watch(() => nav.stack.length, (n) => {
    if (n === 0) return
    stop()
    act()
  })
}

/** Starts fetching a screen's code before it opens; opening it then takes the same module. */
export function preloadScreen(route: string): void {
  const load = loaderFor(route)
  // a failure shows when the screen opens, which loads it again
  if (load) preloadCode(route, load)
  const reads = firstReadsOf(route)
  if (reads) preloadCode('firstReads', reads)
}

/** Fetches the code of the screens at `routes` while the page is idle, one at a time. */
export const preloadWhenIdle = createIdlePreloader(preloadScreen)

/**
 * A screen whose code cannot come now does not open, and the user is told:
 * the next tap asks for it again.
 */
function told<T>(op: Promise<T>): Promise<T | undefined> {
  return op.catch((error: unknown) => {
    if (!(error instanceof CodeUnavailable)) throw error
    toast(NETWORK_FAILED_TEXT)
    return undefined
  })
}

export const navigateTo = (url: string) => told(nav.navigateTo(url))
export const redirectTo = (url: string) => told(nav.redirectTo(url))
export const reLaunch = (url: string) => told(nav.reLaunch(url))
export const switchTab = (url: string) => told(nav.switchTab(url))
export const navigateBack = (delta = 1) => nav.navigateBack(delta)
export const pageBelow = () => nav.pageBelow()
export const hideTabBar = () => { nav.ui.tabBarHidden = true }
export const showTabBar = () => { nav.ui.tabBarHidden = false }
