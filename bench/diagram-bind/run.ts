// Measures, in one Chromium run: (a) binding a live reply against a floor that
// writes exactly the changed values with prebuilt strings into resolved nodes;
// (b) the first drawn frame of the diagram page against an anchor page that
// fetches the file, inserts it with innerHTML, reads one bounding box and sets
// the four layout attributes, and the DOM nodes each holds once drawn.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { benchDiagram, benchReplies } from './diagram'
import type { BindResult, LoadResult } from './browser'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const ROUNDS = Number(process.env.ROUNDS ?? 15)
const BIND_ROUNDS = Number(process.env.BIND_ROUNDS ?? 80)
/** The stale mark is shown and taken back every this many ticks in the marked run. */
const MARK_EVERY = 4

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [here('./browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    alias: { '@contract': here('../../contract') },
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

interface Api {
  runBind(m: string, r: unknown, n: number, every: number): Promise<BindResult>
  runLoad(m: string, n: number): Promise<LoadResult>
  hold(side: 'page' | 'anchor', m: string): Promise<void>
  release(): void
}

const api = (page: Page) => page.evaluateHandle(() => (globalThis as unknown as { benchDiagram: Api }).benchDiagram)

/** The median and the quartiles of the ratios of side-by-side pairs. */
function spread(ratios: number[]): { median: number, low: number, high: number } {
  const s = [...ratios].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]
  return { median: at(0.5), low: at(0.25), high: at(0.75) }
}

async function nodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Memory.getDOMCounters')).nodes
}

/** Nodes alive with a drawn side, over the page's nodes without it. */
async function heldNodes(page: Page, cdp: CDPSession, side: 'page' | 'anchor', markup: string): Promise<number> {
  const a = await api(page)
  await a.evaluate((x) => x.release())
  const before = await nodes(cdp)
  await a.evaluate((x, [s, m]) => x.hold(s as 'page' | 'anchor', m), [side, markup])
  const after = await nodes(cdp)
  await a.evaluate((x) => x.release())
  return after - before
}

async function main() {
  const diagram = benchDiagram()
  const replies = benchReplies(diagram, 10)
  const bound = diagram.switches + diagram.values + diagram.bars
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // an isolated page (of localhost, a secure context): its clock reads to a few microseconds, not a tenth of a millisecond
    await page.route('http://localhost:9/', (route) => route.fulfill({
      contentType: 'text/html',
      headers: { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
      body: '<!doctype html><html><body style="margin:0;overflow:hidden"></body></html>',
    }))
    await page.goto('http://localhost:9/')
    await page.addScriptTag({ content: await bundle() })
    const cdp = await page.context().newCDPSession(page)
    const a = await api(page)
    const bind = await a.evaluate((x, [m, r, n, e]) => x.runBind(m, r, n, e), [diagram.markup, replies, BIND_ROUNDS, MARK_EVERY] as const)
    const load = await a.evaluate((x, [m, n]) => x.runLoad(m, n), [diagram.markup, ROUNDS] as const)
    const pageNodes = await heldNodes(page, cdp, 'page', diagram.markup)
    const anchorNodes = await heldNodes(page, cdp, 'anchor', diagram.markup)
    const ra = spread(bind.pairRatios)
    const rm = spread(bind.markedRatios)
    const rb = spread(load.pairRatios)
    const range = (r: { low: number, high: number }) => `quartiles ${r.low.toFixed(2)}-${r.high.toFixed(2)}`
    console.log(`diagram: ${bound} bound elements (${diagram.switches} switch groups, ${diagram.values} value texts, ${diagram.bars} bars), ${(diagram.markup.length / 1024).toFixed(0)} KiB`)
    console.log(`(a) bind one reply, 10% changed: ${(bind.bindMs / bind.binds).toFixed(3)} ms vs floor ${(bind.floorMs / bind.binds).toFixed(3)} ms`
      + ` (${bind.writesPerBind.toFixed(0)} writes a reply, ${bind.pairRatios.length} pairs of ${bind.binds / bind.pairRatios.length} replies):`
      + ` ratio ${ra.median.toFixed(2)} (${range(ra)}; aim <= 1.2)`)
    console.log(`    the same replies as the page ticks, its stale mark shown and taken back every ${MARK_EVERY} ticks (${bind.marks} times), in the same rounds:`
      + ` ${(bind.markedMs / bind.binds).toFixed(3)} ms: ratio ${rm.median.toFixed(2)} (${range(rm)}; aim <= 1.2)`)
    console.log(`(b) first drawn frame: ${(load.pageMs / load.loads).toFixed(1)} ms vs anchor ${(load.anchorMs / load.loads).toFixed(1)} ms`
      + ` (${load.loads} pairs): ratio ${rb.median.toFixed(2)} (${range(rb)}; aim <= 1.2)`)
    console.log(`    DOM nodes held once drawn: ${pageNodes} vs anchor ${anchorNodes}: ratio ${(pageNodes / anchorNodes).toFixed(2)} (aim <= 1.2)`)
  } finally {
    await browser.close()
  }
}

void main()
