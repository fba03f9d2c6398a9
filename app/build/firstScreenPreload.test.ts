import { describe, expect, it } from 'vitest'
import { PLACE, preloadScript, screenFiles, withPreload, type ChunkFacts, type PreloadPlan } from './firstScreenPreload'

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId?: string): ChunkFacts =>
  ({ fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css) } })

describe('the files of a first screen', () => {
  const entry = chunk('assets/app.js', ['assets/vue.js'], ['assets/app.css'])
  const vue = chunk('assets/vue.js')
  const picker = chunk('assets/picker.js', ['assets/vue.js'], ['assets/picker.css'])
  const login = chunk('assets/login.js', ['assets/picker.js', 'assets/vue.js'], ['assets/login.css', 'assets/app.css'], '/x/pages/sys/login/index.vue')
  const chunks = new Map([entry, vue, picker, login].map((c) => [c.fileName, c]))

  it('are its chunk, the chunks it imports and their sheets, less what the entry loads', () => {
    expect(screenFiles(chunks, login, entry)).toEqual(['assets/login.js', 'assets/picker.js', 'assets/login.css', 'assets/picker.css'])
  })

  const home = chunk('assets/svgIndex.js', ['assets/vue.js'], [], '/x/pages/monitor/svgIndex.vue')
  const screens = { signedIn: '/pages/monitor/svgIndex.vue', signedOut: '/pages/sys/login/index.vue' }
  const all = [entry, vue, picker, login, home]

  it('are named by the page that marks the place, and by no other', () => {
    const app = withPreload(`<head>${PLACE}<title>x</title></head>`, all, entry, screens)
    expect(app).toContain('assets/login.js')
    expect(app).toContain('assets/svgIndex.js')
    expect(app).not.toContain(PLACE)
    // the diagram page: a build that has both screens leaves it alone
    const diagram = '<head><title>接线图</title></head>'
    expect(withPreload(diagram, all, chunk('assets/diagram.js'), screens)).toBe(diagram)
  })
})

describe("the page's preload script", () => {
  const plan: PreloadPlan = { signedIn: ['assets/home.js'], signedOut: ['assets/login.js', 'assets/login.css'], baseUrlKey: 'baseUrl', savedStateKey: 'appState' }

  function run(stored: Record<string, string>) {
    document.head.replaceChildren()
    const storage = { getItem: (k: string) => stored[k] ?? null }
    // as the page runs it: the text alone, with nothing of this module around it
    new Function('localStorage', 'document', preloadScript(plan))(storage, document)
    return Array.from(document.head.querySelectorAll('link')).map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')])
  }

  it.each([
    ['nothing stored', {}],
    ['an address but no token', { baseUrl: '"http://a:8300"' }],
    ['a token but no address', { appState: '{"token":"t"}' }],
    ['an empty token', { baseUrl: '"http://a:8300"', appState: '{"token":""}' }],
    ['a broken saved state', { baseUrl: '"http://a:8300"', appState: '{"token":' }],
  ])('with %s preloads the sign-in screen', (_name, stored) => {
    expect(run(stored)).toEqual([
      ['modulepreload', './assets/login.js', null, ''],
      ['preload', './assets/login.css', 'style', ''],
    ])
  })

  it('with a stored address and token preloads the diagram home', () => {
    expect(run({ baseUrl: '"http://a:8300"', appState: '{"token":"abc"}' })).toEqual([['modulepreload', './assets/home.js', null, '']])
  })
})
