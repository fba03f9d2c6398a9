// Build step: each module that imports Vant components gets the style sheets
// of exactly those components, Vant's own per-component entries
// ("vant/es/button/style/index"), instead of the whole library's sheet. Each
// screen's chunk then carries the styles of the widgets it shows, and the
// first screen loads no style it does not use.

import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// the function calls of Vant and the widget whose styles they need
const FUNCTION_STYLES: readonly [RegExp, string][] = [
  [/Toast/, 'toast'],
  [/Dialog/, 'dialog'],
  [/Notify/, 'notify'],
  [/ImagePreview/, 'image-preview'],
]

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style folders of the names one import statement takes from Vant; names without styles give none. */
export function styleFolders(names: readonly string[], hasStyle: (folder: string) => boolean): string[] {
  const out = new Set<string>()
  for (const raw of names) {
    const name = raw.replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim()
    if (!name || raw.trim().startsWith('type ')) continue
    const folder = /^[A-Z]/.test(name) ? kebab(name) : FUNCTION_STYLES.find(([re]) => re.test(name))?.[1]
    if (folder && hasStyle(folder)) out.add(folder)
  }
  return [...out]
}

/** The module's code with the style imports of the Vant names it imports put first; unchanged without any. */
export function withVantStyles(code: string, hasStyle: (folder: string) => boolean): string {
  const folders = new Set<string>()
  for (const m of code.matchAll(IMPORT)) {
    // a type-only import brings nothing onto the screen
    if (/import\s+type\s*\{/.test(m[0])) continue
    for (const f of styleFolders(m[1].split(','), hasStyle)) folders.add(f)
  }
  if (folders.size === 0) return code
  return [...folders].map((f) => `import 'vant/es/${f}/style/index';\n`).join('') + code
}

export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url)
  const es = join(dirname(require.resolve('vant/package.json')), 'es')
  const known = new Map<string, boolean>()
  const hasStyle = (folder: string) => {
    let has = known.get(folder)
    if (has === undefined) {
      has = existsSync(join(es, folder, 'style', 'index.mjs'))
      known.set(folder, has)
    }
    return has
  }
  return {
    name: 'norv-vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const next = withVantStyles(code, hasStyle)
      return next === code ? null : { code: next, map: null }
    },
  }
}
