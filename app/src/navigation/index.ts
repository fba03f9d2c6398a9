import { h, type Component, type FunctionalComponent } from 'vue'
import { NETWORK_FAILED_TEXT } from '@/api/transportError'
import { exitApp } from '@/platform/app'
import { CodeUnavailable, keepPlaceWith, loadCode, preloadCode } from '@/shell/codeLoader'
import { toast } from '@/shell/toast'
import EmptyScreen from './EmptyScreen.vue'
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

export const nav = createStack({
  async resolve(route, placeAfter) {
    const load = loaderFor(route)
    if (!load) return NotBuilt
    return (await loadCode(route, load, { keepPlace: () => savePlace(placeAfter()) })).default
  },
  exit: () => exitApp(),
})

keepPlaceWith(() => savePlace(nav.urls()))

/** Starts fetching a screen's code before it opens; opening it then takes the same module. */
export function preloadScreen(route: string): void {
  const load = loaderFor(route)
  // a failure shows when the screen opens, which loads it again
  if (load) preloadCode(route, load)
}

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
