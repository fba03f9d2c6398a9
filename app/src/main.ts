import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './styles.css'
import App from './App.vue'
import { installClients } from './api'
import { setLocale } from './i18n'
import { nav } from './navigation'
import { deepLinkFromHash } from './navigation/deepLink'
import { bindHistory } from './navigation/history'
import { loadConfig } from './shell/config'
import { appWide, onLaunch } from './shell/launch'
import { onAppForeground } from './shell/push'
import { onForeground } from './platform/app'
import { passesSignInGate } from './state/gate'
import { restoreSecrets } from './state/secrets'
import { useAppStore } from './state/store'

async function start() {
  // settings first: addresses of the system backend and the agreement pages follow from them;
  // the secrets of the packaged app come out of its secure store before the state store is built
  await Promise.all([loadConfig(), restoreSecrets()])

  const app = createApp(App)
  app.use(createPinia())
  setLocale('zh_CN')
  const store = useAppStore() // restores the saved tokens and user records
  installClients()

  await onLaunch()
  onForeground(() => onAppForeground(appWide.platform))
  onAppForeground(appWide.platform)

  const link = deepLinkFromHash(location.hash)
  await nav.first()
  // a reload keeps the screen the address names, for a signed-in user
  if (link && passesSignInGate(store.token)) void nav.navigateTo(link)
  bindHistory(nav)
  app.mount('#app')
  await nav.settled()
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
}

void start()
