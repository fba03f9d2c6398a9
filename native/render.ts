// Draws the launcher icons and splash screens of both native projects from the
// drawings in this folder, with the same Chromium the journeys use:
//   npx tsx native/render.ts
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/browser'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const res = join(root, 'android/app/src/main/res')
const ios = join(root, 'ios/App/App/Assets.xcassets')

type Shape = 'square' | 'rounded' | 'round' | 'cover'
interface Target { file: string, svg: string, width: number, height: number, shape: Shape }

/**
 * Scale factors over the base sizes below: at hdpi a 48 pixel icon becomes 72, and at xxxhdpi the
 * 108 pixel foreground becomes 432.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
/**
 * Width and height in portrait; the landscape files swap the two, so hdpi gives 480 by 800 and 800
 * by 480.
 */
const splashPort = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

/**
 * One entry per written file: fifteen launcher icons, ten splash screens by density, the default
 * splash, the iOS icon and three iOS splash files of equal size.
 */
const targets: Target[] = [
  ...Object.entries(densities).flatMap(([d, k]): Target[] => [
    { file: join(res, `mipmap-${d}/ic_launcher.png`), svg: 'icon.svg', width: 48 * k, height: 48 * k, shape: 'rounded' },
    { file: join(res, `mipmap-${d}/ic_launcher_round.png`), svg: 'icon.svg', width: 48 * k, height: 48 * k, shape: 'round' },
    { file: join(res, `mipmap-${d}/ic_launcher_foreground.png`), svg: 'icon-foreground.svg', width: 108 * k, height: 108 * k, shape: 'square' },
  ]),
  ...Object.entries(splashPort).flatMap(([d, [w, h]]): Target[] => [
    { file: join(res, `drawable-port-${d}/splash.png`), svg: 'splash.svg', width: w, height: h, shape: 'cover' },
    { file: join(res, `drawable-land-${d}/splash.png`), svg: 'splash.svg', width: h, height: w, shape: 'cover' },
  ]),
  { file: join(res, 'drawable/splash.png'), svg: 'splash.svg', width: 480, height: 320, shape: 'cover' },
  { file: join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'), svg: 'icon.svg', width: 1024, height: 1024, shape: 'square' },
  ...['', '-1', '-2'].map((n): Target => (
    { file: join(ios, `Splash.imageset/splash-2732x2732${n}.png`), svg: 'splash.svg', width: 2732, height: 2732, shape: 'cover' })),
]

/**
 * Percentages follow the size of the image, so one value serves every density, and 50% turns a
 * square into a circle.
 */
const radius: Record<Shape, string> = { square: '0', rounded: '18%', round: '50%', cover: '0' }

/**
 * The drawing is embedded as base64, so the page loads nothing from disk. Cover fills the whole
 * target and crops what overhangs, while contain keeps the whole drawing visible.
 */
function page(t: Target): string {
  const data = Buffer.from(readFileSync(join(here, t.svg))).toString('base64')
  const fit = t.shape === 'cover' ? 'cover' : 'contain'
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <img src="data:image/svg+xml;base64,${data}" style="display:block;width:${t.width}px;height:${t.height}px;object-fit:${fit};border-radius:${radius[t.shape]}">
    </body></html>`
}

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  // With a scale factor of 1 a CSS pixel is one image pixel, so the screenshot has exactly the
  // target's size.
  const context = await browser.newContext({ deviceScaleFactor: 1 })
  const tab = await context.newPage()
  for (const t of targets) {
    await tab.setViewportSize({ width: t.width, height: t.height })
    await tab.setContent(page(t))
    // Waits until the drawing is decoded; a screenshot taken earlier could miss it.
    await tab.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    mkdirSync(dirname(t.file), { recursive: true })
    // Leaving out the page background keeps the area outside rounded corners transparent. Splash
    // screens fill their frame and do not need it.
    await tab.screenshot({ path: t.file, omitBackground: t.shape !== 'cover', clip: { x: 0, y: 0, width: t.width, height: t.height } })
  }
  console.log(`drew ${targets.length} images`)
} finally {
  // Runs after a failure too, so no browser process is left behind; images already written stay.
  await browser.close()
}
