import { StatusBar } from '@capacitor/status-bar'
import { isNative } from './runtime'

// Full-screen mode: the device's status bar hidden while a diagram screen is
// open. In a browser the document asks for full screen where the browser lets
// it; either way the state is kept here and marked on the document root.

let fullScreen = false

function mark(on: boolean): void {
  fullScreen = on
  document.documentElement.toggleAttribute('data-full-screen', on)
}

export function isFullScreen(): boolean {
  return fullScreen
}

/** Hides the status bar. */
export async function enterFullScreen(): Promise<void> {
  mark(true)
  try {
    if (isNative()) {
      await StatusBar.hide()
      return
    }
    const root = document.documentElement
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') await root.requestFullscreen()
  } catch {
    // a browser refuses full screen without a recent tap: the page still fills the window
  }
}

/** Shows the status bar again. */
export async function leaveFullScreen(): Promise<void> {
  mark(false)
  try {
    if (isNative()) {
      await StatusBar.show()
      return
    }
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') await document.exitFullscreen()
  } catch {
    // already left
  }
}

/** Height of the status bar over the page, in device-independent pixels (0 in a browser window). */
export function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.append(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) ? h : 0
}

/** Height of the window the screens are drawn in. */
export function windowHeight(): number {
  return window.innerHeight
}
