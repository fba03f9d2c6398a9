import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.norv.smartpower',
  appName: 'Norv智能供电',
  webDir: 'dist',
  android: { allowMixedContent: true },
  server: { androidScheme: 'https' },
}

export default config
