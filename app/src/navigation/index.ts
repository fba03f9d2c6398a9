import type { Component } from 'vue'
import { exitApp } from '@/platform/app'
import EmptyScreen from './EmptyScreen.vue'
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

export const nav = createStack({
  async resolve(route) {
    const load = loaderFor(route)
    if (!load) return EmptyScreen
    return (await load()).default
  },
  exit: () => exitApp(),
})

/** Starts fetching a screen's code before it opens; opening it then takes the same module. */
export function preloadScreen(route: string): void {
  // a failure shows when the screen opens, which loads it again
  void loaderFor(route)?.().catch(() => undefined)
}

export const navigateTo = (url: string) => nav.navigateTo(url)
export const redirectTo = (url: string) => nav.redirectTo(url)
export const reLaunch = (url: string) => nav.reLaunch(url)
export const switchTab = (url: string) => nav.switchTab(url)
export const navigateBack = (delta = 1) => nav.navigateBack(delta)
export const pageBelow = () => nav.pageBelow()
export const hideTabBar = () => { nav.ui.tabBarHidden = true }
export const showTabBar = () => { nav.ui.tabBarHidden = false }
