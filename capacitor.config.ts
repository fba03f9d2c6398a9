import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.norv.smartpower',
  appName: 'Norv智能供电',
  webDir: 'app/dist',
  // the report view loosens the page's own zoom limit while it is open
  zoomEnabled: true,
  // The app is served as http://localhost (still a secure context), so the diagram page and the
  // alarm socket may reach a plain-HTTP platform without mixed-content exceptions; the backend
  // calls themselves go through the native HTTP stack (app/src/platform/http.ts).
  server: { androidScheme: 'http' },
}

export default config
