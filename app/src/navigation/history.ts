import { watch } from 'vue'
import { setBrowserLeave, onBackButton } from '@/platform/app'
import { buildUrl } from './url'
import { closeTopOverlay } from './backClose'
import type { Stack } from './stack'

/**
 * Binds the stack to the browser: the hash mirrors the top screen, and the
 * browser's back action closes the top screen. The app keeps one extra history
 * entry above its own, so a back action shows up as a `popstate` we can answer.
 */
export function bindHistory(stack: Stack, win: Window = window): void {
  const topHash = () => {
    const t = stack.top.value
    return t ? '#' + buildUrl(t.route, t.query) : '#/'
  }
  let leaving = false

  // a reload finds itself on the guard entry, with the app's base entry before
  // it: a second pair would make the back action need one more press to leave
  if (win.history.state?.norv === 'guard') {
    win.history.replaceState({ norv: 'guard' }, '', topHash())
  } else {
    win.history.replaceState({ norv: 'base' }, '', topHash())
    win.history.pushState({ norv: 'guard' }, '', topHash())
  }

  watch(() => stack.top.value, () => {
    if (!leaving) win.history.replaceState({ norv: 'guard' }, '', topHash())
  })

  // goes back past the app's own entries; when nothing lies before the app the
  // browser stays, and the guard entry is put back so the app keeps working
  const leave = (steps: number) => {
    leaving = true
    win.history.go(-steps)
    win.setTimeout(() => {
      leaving = false
      if (win.history.state?.norv === 'base') win.history.pushState({ norv: 'guard' }, '', topHash())
    }, 400)
  }

  setBrowserLeave(() => leave(2))

  win.addEventListener('popstate', (event) => {
    if (leaving) return
    const state = (event.state ?? {}) as { norv?: string }
    if (state.norv !== 'base') return
    if (closeTopOverlay(stack.top.value)) {
      win.history.pushState({ norv: 'guard' }, '', topHash())
      return
    }
    if (!stack.canGoBack.value) {
      leave(1)
      return
    }
    win.history.pushState({ norv: 'guard' }, '', topHash())
    void stack.navigateBack()
  })

  onBackButton(() => {
    if (!closeTopOverlay(stack.top.value)) void stack.navigateBack()
  })
}
