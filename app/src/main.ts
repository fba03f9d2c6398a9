import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './styles.css'
import App from './App.vue'
import { installClients } from './api'
import { setLocale } from './i18n'
import { nav } from './navigation'
import { bindHistory } from './navigation/history'
import { loadConfig } from './shell/config'
import { onLaunch } from './shell/launch'
import { useAppStore } from './state/store'

async function start() {
  // settings first: addresses of the system backend and the agreement pages follow from them
  await loadConfig()

  const app = createApp(App)
  app.use(createPinia())
  setLocale('zh_CN')
  useAppStore() // restores the saved tokens and user records
  installClients()

  await onLaunch()

  await nav.first()
  bindHistory(nav)
  app.mount('#app')
  await nav.settled()
  requestAnimationFrame(() => document.getElementById('splash')?.remove())
}

void start()
