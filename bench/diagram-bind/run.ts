// Measures, in one Chromium run, binding a live reply against the floor of
// writing just the changed values, and loading the diagram against the floor
// of parsing it and reading one bounding box. Prints both ratios.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { benchDiagram, benchReplies } from './diagram'
import type { BindResult, LoadResult } from './browser'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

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

async function main() {
  const diagram = benchDiagram()
  const replies = benchReplies(diagram, 10)
  const bound = diagram.switches + diagram.values + diagram.bars
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>')
    await page.addScriptTag({ content: await bundle() })
    type Api = { runBind(m: string, r: unknown, n: number): BindResult; runLoad(m: string, n: number): LoadResult }
    const bind = await page.evaluate(([m, r]) => (globalThis as unknown as { benchDiagramBind: Api }).benchDiagramBind.runBind(m, r, 40), [diagram.markup, replies] as const)
    const load = await page.evaluate((m) => (globalThis as unknown as { benchDiagramBind: Api }).benchDiagramBind.runLoad(m, 15), diagram.markup)
    const a = bind.bindMs / bind.floorMs
    const b = load.loadMs / load.floorMs
    console.log(`diagram: ${bound} bound elements (${diagram.switches} switch groups, ${diagram.values} value texts, ${diagram.bars} bars), ${(diagram.markup.length / 1024).toFixed(0)} KiB`)
    console.log(`(a) bind one reply, 10% changed: ${(bind.bindMs / bind.binds).toFixed(3)} ms vs floor ${(bind.floorMs / bind.binds).toFixed(3)} ms`
      + ` (${bind.writesPerBind.toFixed(0)} writes a reply, ${bind.binds} replies): ratio ${a.toFixed(2)} (aim <= 1.2)`)
    console.log(`(b) load and lay out: ${(load.loadMs / load.loads).toFixed(1)} ms vs floor ${(load.floorMs / load.loads).toFixed(1)} ms`
      + ` (${load.loads} loads): ratio ${b.toFixed(2)} (aim <= 2)`)
  } finally {
    await browser.close()
  }
}

void main()
