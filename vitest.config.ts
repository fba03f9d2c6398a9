import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { packageVersion } from './native/version.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

const alias = {
  '@': here('./app/src'),
  '@contract': here('./contract'),
}

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
  test: {
    projects: [
      {
        extends: true,
        plugins: [vue()],
        resolve: { alias },
        test: { name: 'client', include: ['app/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        resolve: { alias },
        test: { name: 'node', include: ['contract/**/*.test.ts', 'server/**/*.test.ts', 'native/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
