import { App } from '@capacitor/app'
import { isNative } from './runtime'

/** Leaves the app: the packaged app closes, a browser goes back past the app's pages. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp()
    return
  }
  leaveInBrowser()
}

let leaving: (() => void) | null = null

/** Set by the history binding: how a browser leaves the app. */
export function setBrowserLeave(fn: () => void): void {
  leaving = fn
}

function leaveInBrowser() {
  leaving?.()
}

/**
 * Restarts the app from its first screen, every screen built anew. The
 * address loses its screen first, or the reload would reopen this one.
 */
export function restartApp(): void {
  const { pathname, search } = globalThis.location
  globalThis.history?.replaceState(globalThis.history.state, '', pathname + search)
  globalThis.location.reload()
}

/** The device's back action (Android back key); the browser's comes through history. */
export function onBackButton(handler: () => void): void {
  if (!isNative()) return
  void App.addListener('backButton', () => handler())
}

/** Calls `handler` each time the app comes back to the foreground. */
export function onForeground(handler: () => void): void {
  onActiveChange((active) => {
    if (active) handler()
  })
}

/** Calls `handler` each time the app goes to the background. */
export function onBackground(handler: () => void): void {
  onActiveChange((active) => {
    if (!active) handler()
  })
}

function onActiveChange(handler: (active: boolean) => void): void {
  if (isNative()) {
    void App.addListener('appStateChange', ({ isActive }) => handler(isActive))
    return
  }
  document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
}

export interface AppInfo {
  name: string
  version: string
}

/** The installed app's name and version text. */
export async function appInfo(): Promise<AppInfo> {
  if (isNative()) {
    const info = await App.getInfo()
    return { name: info.name, version: info.version }
  }
  return { name: 'Norv智能供电', version: __APP_VERSION__ }
}
