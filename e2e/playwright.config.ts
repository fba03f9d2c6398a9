import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './browser'
import { BASE, DATA_DIR, PORT, SYS_PORT } from './env'

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  // one folder per simulator port, so runs side by side keep their traces apart
  outputDir: `../test-results/${PORT}`,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: BASE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `rm -rf "${DATA_DIR}" && exec node_modules/.bin/tsx server/src/main.ts`,
    cwd: '..',
    url: `${BASE}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(PORT), SYS_PORT: String(SYS_PORT), DATA_DIR, SIM_CONTROLS: '1',
      // every journey signs in afresh from 127.0.0.1, most as operator1: a hundred sign-ins of one
      // account a minute, each from a new device, far beyond what one person does
      SIGNINS_PER_MINUTE: '2000', SIGNINS_PER_MINUTE_ADDRESS: '5000', SIGNINS_PER_ACCOUNT: '2000', DEVICES_PER_ACCOUNT: '2000',
      ...(process.env.NORV_OUT_DIR ? { CLIENT_DIR: process.env.NORV_OUT_DIR } : {}),
    },
  },
})
