import { describe, expect, it, vi } from 'vitest'
import { CodeUnavailable, createCodeLoader, failedAddress, freshAddress, isCodeFetchFailure, plainAddress } from './codeLoader'

const ORIGIN = 'https://app.example'
const SCREEN = `${ORIGIN}/assets/chatAI-1a2b.js`
const SHARED = `${ORIGIN}/assets/button-3c4d.js`

/**
 * A browser's module loading: a module map keyed by address, files fetched
 * from a server that may drop some requests, and static imports. A `sticky`
 * browser keeps a failed fetch in its map for the life of the page.
 */
function browser({ sticky }: { sticky: boolean }) {
  const map = new Map<string, Promise<unknown>>()
  const imports: Record<string, string[]> = { '/assets/chatAI-1a2b.js': ['/assets/button-3c4d.js'] }
  const drops = new Map<string, number>()
  const requests: string[] = []
  const state = { online: true, serverUp: true }

  function importUrl(url: string): Promise<unknown> {
    let module = map.get(url)
    if (!module) {
      const path = new URL(url).pathname
      module = (async () => {
        requests.push(url)
        const left = drops.get(path) ?? 0
        drops.set(path, left - 1)
        if (!state.online || !state.serverUp || left > 0) throw new TypeError('network')
        for (const dep of imports[path] ?? []) await importUrl(ORIGIN + dep)
        return { default: path }
      })()
      map.set(url, module)
      if (!sticky) module.catch(() => map.delete(url))
    }
    // the browser names the module asked for, not the file that failed
    return module.catch(() => { throw new TypeError(`Failed to fetch dynamically imported module: ${url}`) })
  }

  const reload = vi.fn(() => true)
  const keepPlace = vi.fn()
  const { loadCode, preloadCode } = createCodeLoader({
    online: () => state.online,
    importFresh: importUrl,
    reachable: async () => state.online && state.serverUp,
    reload,
    pageAddress: () => `${ORIGIN}/`,
  })
  const open = () => loadCode('pages/chatAI/chatAI', () => importUrl(SCREEN), { keepPlace })
  const drop = (url: string, times = 1) => drops.set(new URL(url).pathname, times)
  const preload = () => preloadCode('pages/chatAI/chatAI', () => importUrl(SCREEN))
  return { open, preload, loadCode, importUrl, drop, requests, state, reload, keepPlace }
}

describe('loading code that failed once', () => {
  it.each([
    [true, 1, [SCREEN, SCREEN + '?retry=1', SHARED]],
    [false, 1, [SCREEN, SCREEN + '?retry=1', SHARED]],
    // the new address dropped as well: the server answers, so one more
    [true, 2, [SCREEN, SCREEN + '?retry=1', SCREEN + '?retry=2', SHARED]],
  ])('asks for a screen whose file was dropped at an address not used before (failure kept: %s, drops: %i)', async (sticky, drops, requests) => {
    const b = browser({ sticky })
    b.drop(SCREEN, drops)
    await expect(b.open()).resolves.toEqual({ default: '/assets/chatAI-1a2b.js' })
    expect(b.requests).toEqual(requests)
    // opened again later, it comes at once from where it was loaded
    b.requests.length = 0
    await expect(b.open()).resolves.toEqual({ default: '/assets/chatAI-1a2b.js' })
    expect(b.requests).toEqual([])
    expect(b.reload).not.toHaveBeenCalled()
  })

  it('off line asks for nothing, so no address is spoilt, and loads at the first try once on line', async () => {
    const b = browser({ sticky: true })
    b.state.online = false
    await expect(b.open()).rejects.toBeInstanceOf(CodeUnavailable)
    expect(b.requests).toEqual([])
    b.state.online = true
    await expect(b.open()).resolves.toEqual({ default: '/assets/chatAI-1a2b.js' })
    expect(b.requests).toEqual([SCREEN, SHARED])
  })

  it.each(['opened', 'opened after a drop', 'preloaded'])('off line still opens what came before: %s', async (how) => {
    const b = browser({ sticky: true })
    if (how === 'opened after a drop') b.drop(SCREEN)
    if (how === 'preloaded') {
      b.preload()
      // what the preload started has settled
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(b.requests).toEqual([SCREEN, SHARED])
    } else {
      await b.open()
    }
    b.state.online = false
    await expect(b.open()).resolves.toEqual({ default: '/assets/chatAI-1a2b.js' })
  })

  it('preloads nothing off line, and leaves a failed preload to the opening', async () => {
    const b = browser({ sticky: true })
    b.state.online = false
    b.preload()
    expect(b.requests).toEqual([])
    b.state.online = true
    b.drop(SCREEN)
    b.preload()
    await expect(b.open()).resolves.toEqual({ default: '/assets/chatAI-1a2b.js' })
    expect(b.requests).toEqual([SCREEN, SCREEN + '?retry=1', SHARED])
  })

  it('while the server cannot be reached, says the code is unavailable and tries a new address next time', async () => {
    const b = browser({ sticky: true })
    b.state.serverUp = false
    await expect(b.open()).rejects.toBeInstanceOf(CodeUnavailable)
    await expect(b.open()).rejects.toBeInstanceOf(CodeUnavailable)
    expect(b.reload).not.toHaveBeenCalled()
    b.state.serverUp = true
    await expect(b.open()).resolves.toEqual({ default: '/assets/chatAI-1a2b.js' })
    expect(b.requests.filter((u) => u.startsWith(SCREEN))).toEqual([SCREEN, SCREEN + '?retry=1', SCREEN + '?retry=2', SCREEN + '?retry=3'])
  })

  it('loads the page again, keeping the place, when a file the screen imports keeps its failure', async () => {
    const b = browser({ sticky: true })
    b.drop(SHARED)
    let settled = false
    void b.open().finally(() => { settled = true })
    await vi.waitFor(() => expect(b.reload).toHaveBeenCalledTimes(1))
    expect(b.keepPlace).toHaveBeenCalledTimes(1)
    expect(b.keepPlace.mock.invocationCallOrder[0]).toBeLessThan(b.reload.mock.invocationCallOrder[0])
    // the screen neither opens nor fails while the page goes
    await Promise.resolve()
    expect(settled).toBe(false)
  })

  it('a browser that forgets failures needs no new page for the same drop', async () => {
    const b = browser({ sticky: false })
    b.drop(SHARED)
    await expect(b.open()).resolves.toEqual({ default: '/assets/chatAI-1a2b.js' })
    expect(b.reload).not.toHaveBeenCalled()
  })

  it('does not load the page again and again: a refused reload leaves the code unavailable', async () => {
    const b = browser({ sticky: true })
    b.drop(SHARED)
    b.reload.mockReturnValue(false)
    await expect(b.open()).rejects.toBeInstanceOf(CodeUnavailable)
  })

  it('lets an error of the code itself through, with no second try', async () => {
    const b = browser({ sticky: true })
    const broken = new ReferenceError('x is not defined')
    const load = vi.fn(async () => { throw broken })
    await expect(b.loadCode('broken', load)).rejects.toBe(broken)
    expect(load).toHaveBeenCalledTimes(1)
    expect(b.reload).not.toHaveBeenCalled()
  })

  it('where the browser does not name the file, asks whether the page\'s server answers before loading it again', async () => {
    const b = browser({ sticky: true })
    const safari = async () => { throw new TypeError('Importing a module script failed.') }
    b.state.serverUp = false
    await expect(b.loadCode('x', safari)).rejects.toBeInstanceOf(CodeUnavailable)
    b.state.serverUp = true
    void b.loadCode('x', safari)
    await vi.waitFor(() => expect(b.reload).toHaveBeenCalledTimes(1))
  })
})

describe('what a failed import says', () => {
  it.each([
    [new TypeError(`Failed to fetch dynamically imported module: ${SCREEN}`), true, SCREEN],
    [new TypeError(`error loading dynamically imported module: ${SCREEN}?retry=2`), true, `${SCREEN}?retry=2`],
    [new TypeError('Importing a module script failed.'), true, null],
    [new Error(`Unable to preload CSS for ${ORIGIN}/assets/chatAI-9f.css`), true, `${ORIGIN}/assets/chatAI-9f.css`],
    [new TypeError('Failed to fetch dynamically imported module: capacitor://localhost/assets/a-1.js'), true, 'capacitor://localhost/assets/a-1.js'],
    [new ReferenceError('x is not defined'), false, null],
    ['a text', false, null],
  ])('%s: a fetch failure %s, of %s', (error, fetchFailure, address) => {
    expect(isCodeFetchFailure(error)).toBe(fetchFailure)
    expect(failedAddress(error)).toBe(address)
  })

  it('marks an address for a new try and takes the mark off again, keeping its own query', () => {
    expect(freshAddress(`${SCREEN}?v=1`, 2)).toBe(`${SCREEN}?v=1&retry=2`)
    expect(freshAddress(`${SCREEN}?retry=1`, 2)).toBe(`${SCREEN}?retry=2`)
    expect(plainAddress(`${SCREEN}?v=1&retry=2`)).toBe(`${SCREEN}?v=1`)
  })
})
