import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstScreenPreload } from './build/firstScreenPreload.ts'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { vantStyles } from './build/vantStyles.ts'
import { packageVersion } from '../native/version.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    vantIconFont(here('../node_modules/.cache/norv')),
    firstScreenPreload({ signedIn: '/src/pages/monitor/svgIndex.vue', signedOut: '/src/pages/sys/login/index.vue' }),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
  resolve: {
    alias: {
      '@': here('./src'),
      '@contract': here('../contract'),
    },
  },
  build: {
    // a separate folder lets several builds (and journeys) run side by side
    outDir: process.env.NORV_OUT_DIR ?? here('./dist'),
    emptyOutDir: true,
    // the chart library is one lazily loaded chunk of its own
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        index: here('./index.html'),
        diagram: here('./diagram.html'),
      },
      // chunks of a few kilobytes that several screens share are copied into
      // each of them: over a slow network every file costs a round trip, and
      // the sign-in screen came in a dozen of them (the entries export nothing,
      // which the copying needs to be told)
      preserveEntrySignatures: false,
      output: {
        codeSplitting: { inlineChunks: { maxSize: 8 * 1024 } },
      },
    },
  },
  server: { port: 5173 },
})
