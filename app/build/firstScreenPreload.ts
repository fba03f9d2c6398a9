// Build step: index.html asks for the code of the screen the app will open
// first while the app's own code is still on its way, instead of after it has
// run. A small script in the page reads the stored sign-in as the sign-in gate
// does and names the files of the sign-in screen or of the diagram home. A
// wrong guess costs a few kilobytes fetched for nothing, never a wrong screen.

import type { Plugin } from 'vite'
import { SAVED_STATE_KEY, StorageKey } from '../src/state/keys.ts'

/** What the bundle says about a chunk. */
export interface ChunkFacts {
  fileName: string
  facadeModuleId?: string | null
  imports: readonly string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files a screen's chunk needs (its own, the chunks it imports, and their
 * style sheets) that the entry does not load already, scripts first.
 */
export function screenFiles(chunks: ReadonlyMap<string, ChunkFacts>, screen: ChunkFacts, entry: ChunkFacts): string[] {
  const loaded = new Set<string>()
  const walk = (c: ChunkFacts, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const i of c.imports) {
      const next = chunks.get(i)
      if (next) walk(next, into)
    }
  }
  walk(entry, loaded)
  const needed = new Set<string>()
  walk(screen, needed)
  const scripts = [...needed].filter((f) => !loaded.has(f))
  const loadedCss = new Set([...loaded].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]))
  const sheets = scripts.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]).filter((f) => !loadedCss.has(f))
  return [...scripts, ...new Set(sheets)]
}

export interface PreloadPlan {
  signedIn: string[]
  signedOut: string[]
  baseUrlKey: string
  savedStateKey: string
}

/**
 * Runs in the page as it loads (plain script, no imports): the sign-in gate's
 * question asked of the stored values, then a preload of each file of the
 * screen that will open. Stored values are JSON texts, as device storage writes them.
 */
export function preloadFirstScreen(plan: PreloadPlan, storage: Pick<Storage, 'getItem'>, doc: Document): string[] {
  // no inner functions: the text of this function is what the page runs
  const stored: unknown[] = []
  for (const key of [plan.baseUrlKey, plan.savedStateKey]) {
    let value: unknown
    try {
      const raw = storage.getItem(key)
      value = raw === null ? undefined : JSON.parse(raw)
    } catch {
      value = undefined
    }
    stored.push(value)
  }
  const base = stored[0]
  const saved = stored[1] as { token?: unknown } | undefined
  const signedIn = typeof base === 'string' && base !== '' && typeof saved?.token === 'string' && saved.token !== ''
  const files = signedIn ? plan.signedIn : plan.signedOut
  for (const file of files) {
    const link = doc.createElement('link')
    if (/\.css$/.test(file)) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // as the loader asks for them, so that the preloaded answers are the ones taken
    link.crossOrigin = ''
    link.href = './' + file
    doc.head.appendChild(link)
  }
  return files
}

/** The page's script: the function above as text, run on the plan. */
export function preloadScript(plan: PreloadPlan): string {
  const source = preloadFirstScreen.toString()
  // a helper a compiler wrapped around it would not exist in the page
  if (/__name|__require|_interop/.test(source)) throw new Error('the first screen preload does not stand on its own: ' + source.slice(0, 200))
  return `(${source})(${JSON.stringify(plan)}, localStorage, document)`
}

/** Where index.html wants the preload script. */
export const PLACE = '<!-- first-screen-preload -->'

export interface FirstScreens {
  /** Module path endings of the screen of a signed-in user and of the sign-in screen. */
  signedIn: string
  signedOut: string
}

/**
 * The page with its preload script, where it marks the place; a page without
 * the mark (the diagram page) is left as it is: it runs none of the app's code.
 */
export function withPreload(html: string, chunkList: readonly ChunkFacts[], entry: ChunkFacts, screens: FirstScreens): string {
  if (!html.includes(PLACE)) return html
  const chunks = new Map<string, ChunkFacts>(chunkList.map((c) => [c.fileName, c]))
  const screen = (end: string) => chunkList.find((c) => c.facadeModuleId?.endsWith(end))
  const inside = screen(screens.signedIn)
  const outside = screen(screens.signedOut)
  if (!inside || !outside) throw new Error('the first screens are not in the build')
  const plan: PreloadPlan = {
    signedIn: screenFiles(chunks, inside, entry),
    signedOut: screenFiles(chunks, outside, entry),
    baseUrlKey: StorageKey.baseUrl,
    savedStateKey: SAVED_STATE_KEY,
  }
  // where index.html marks it: after the settings' request, which should go out first, and
  // before the style sheet, as a script after it would wait until the sheet has loaded
  return html.replace(PLACE, `<script>${preloadScript(plan)}</script>`)
}

export function firstScreenPreload(screens: FirstScreens): Plugin {
  return {
    name: 'norv-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return html
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk') as unknown as ChunkFacts[]
        return withPreload(html, chunks, ctx.chunk as unknown as ChunkFacts, screens)
      },
    },
  }
}
