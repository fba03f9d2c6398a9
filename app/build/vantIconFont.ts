// Build step: Vant's icon font as a file of its own rather than written into
// its style sheet, where it is a third of the first screen's download. The
// browser fetches the file when it first draws an icon (the sign-in screen of
// a first launch draws none), and the app asks for it once its first screen
// is up (see main.ts).

import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;[^,]*;base64,([A-Za-z0-9+/=]+)\)/

/** The sheet with its inline font replaced by the address `to`; null when it holds none. */
export function withFontFile(css: string, to: string): { css: string, font: Buffer } | null {
  const m = INLINE_FONT.exec(css)
  if (!m) return null
  return { css: css.replace(m[0], `url("${to}")`), font: Buffer.from(m[1], 'base64') }
}

export function vantIconFont(cacheDir: string): Plugin {
  const require = createRequire(import.meta.url)
  const sheet = join(dirname(require.resolve('vant/package.json')), 'es', 'icon', 'index.css')
  let moved: string | null = null
  return {
    name: 'norv-vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      const split = withFontFile(readFileSync(sheet, 'utf8'), 'FONT')
      if (!split) return
      const hash = createHash('sha256').update(split.font).digest('hex').slice(0, 10)
      const file = join(cacheDir, `vant-icon-${hash}.woff2`)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, split.font)
      // relative to the sheet, so that the build takes the file in as one of its assets
      moved = relative(dirname(sheet), file)
    },
    transform(code, id) {
      if (!moved || id.split('?')[0] !== sheet) return null
      const split = withFontFile(code, moved)
      return split ? { code: split.css, map: null } : null
    },
  }
}
