import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's variables and base rules; each widget's own styles come with the module that uses it
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import { installClients, useApi } from './api'
import { startHomeDiagram } from './diagram/homeStart'
import { storedBaseUrl } from './diagram/hostScreen'
import { setLocale } from './i18n'
import { nav, navigateTo, preloadScreen, readFirstAt } from './navigation'
import { FIRST_SCREEN } from './navigation/screens'
import { deepLinkFromHash } from './navigation/deepLink'
import { bindHistory } from './navigation/history'
import { takePlace } from './navigation/place'
import { loadConfig } from './shell/config'
import { firstScreen } from './shell/firstScreen'
import { openUntilOpened, showSplashNotice, waitOrOnline } from './shell/firstOpen'
import { appWide, onLaunch } from './shell/launch'
import { forgetStaleSocketMark } from './shell/alarmSocket'
import { onAppForeground } from './shell/push'
import { deviceInfo } from './platform/device'
import { onBackground, onForeground } from './platform/app'
import { passesSignInGate } from './state/gate'
import { restoreSecrets } from './state/secrets'
import { useAppStore } from './state/store'

async function start() {
  // settings first: addresses of the system backend and the agreement pages
  // follow from them. index.html has asked for them already; meanwhile the
  // secrets of the packaged app come out of its secure store before the state
  // store is built, and what the first screen and the launch need is fetched
  // side by side rather than one after the other.
  const config = loadConfig()
  await restoreSecrets()

  const app = createApp(App)
  app.use(createPinia())
  setLocale('zh_CN')
  const store = useAppStore() // restores the saved tokens and user records
  readFirstAt('pages/vote/', () => import('./tickets/firstReads'))
  const first = firstScreen(store.token)
  preloadScreen(first)
  void deviceInfo()
  // the clients need the stored address and tokens, not the settings: the diagram
  // home's first request goes out now, beside the settings' (its answer starts the rest)
  installClients()
  if (first === FIRST_SCREEN) startHomeDiagram(() => useApi().getDefaultSvg(storedBaseUrl()))

  await config

  await onLaunch()
  onForeground(() => onAppForeground(appWide.platform))
  // the screen on top is hidden while the app is away and shown again on its return
  onBackground(() => void nav.appHidden())
  onForeground(() => void nav.appShown())
  forgetStaleSocketMark()
  onAppForeground(appWide.platform)

  const link = deepLinkFromHash(location.hash)
  // the screens open before the app loaded this page again for code that would not come
  const place = takePlace()
  // its code may not come at the first try on a poor network: asked for again until it does
  await openUntilOpened(() => nav.first(first), { wait: waitOrOnline, failed: () => showSplashNotice() })
  // a reload keeps the screens open before it, or the one the address names, for a signed-in user
  if (passesSignInGate(store.token)) {
    const reopen = place ? place.map(deepLinkFromHash).filter((u) => u !== null) : link ? [link] : []
    // queued at once, in order, so the start image stays until they are all up
    for (const url of reopen) void navigateTo(url)
  }
  bindHistory(nav)
  app.mount('#app')
  await nav.settled()
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
  // the icon font is a file of its own: fetched now, once the first screen is up, it is there for the next
  setTimeout(() => void globalThis.document?.fonts?.load('16px vant-icon').catch(() => undefined), ICON_FONT_DELAY_MS)
}

const ICON_FONT_DELAY_MS = 1000

void start()
