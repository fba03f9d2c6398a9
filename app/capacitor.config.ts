import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.norv.smartpower',
  appName: 'Norv智能供电',
  webDir: 'dist',
  // the report view loosens the page's own zoom limit while it is open
  zoomEnabled: true,
  android: { allowMixedContent: true },
  server: { androidScheme: 'https' },
}

export default config
