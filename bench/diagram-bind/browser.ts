// Runs inside Chromium: the diagram page's own code against the floors it is
// measured by.
import { DiagramBinder } from '../../app/diagram/binder'
import { liveMark } from '../../app/diagram/liveMark'
import { DiagramPage } from '../../app/diagram/page'
import { BAR_BODY } from '../../app/diagram/bars'
import type { BenchReply } from './diagram'

const colours = { closeColor: '#ff0000', openColor: '#00ff00' }
const view = { width: 390, height: 844 }
const FILE = 'http://bench.local/svg/bench.svg'
const PARAMETER = `${FILE}?baseUrl=http://bench.local?closeColor=#ff0000?openColor=#00ff00`

declare const gc: (() => void) | undefined

/** A sheet like the page's: the view turned on its side. */
function sheet(): HTMLElement {
  const el = document.createElement('div')
  el.style.cssText = `position:absolute;width:${view.height}px;height:${view.width}px;`
    + `left:${(view.width - view.height) / 2}px;top:${(view.height - view.width) / 2}px;transform:rotate(90deg);overflow:hidden`
  document.body.append(el)
  return el
}

/** Resolves after the next frame has been drawn: a task queued from its animation callback runs after its paint. */
function drawn(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => resolve(performance.now())
    ch.port2.postMessage(0)
  }))
}

/** The file as the network hands it over; the live data never answers, so only the load is timed. */
function benchFetch(markup: string): typeof fetch {
  return ((input: RequestInfo | URL) => {
    const url = String(input)
    if (url.endsWith('/svgData')) return new Promise<Response>(() => {})
    return Promise.resolve(new Response(markup, { status: 200 }))
  }) as typeof fetch
}

interface Shown { page?: DiagramPage, host: HTMLElement }

/** The page itself: parameter, fetch, sanitise, resolve, place, bind set-up, clock, lay out. */
async function pageShow(markup: string, clock?: { now: () => Date }): Promise<Shown> {
  const container = document.createElement('div')
  container.style.cssText = 'position:fixed;inset:0;overflow:hidden'
  const inner = sheet()
  container.append(inner)
  document.body.append(container)
  // the mark over the drawing, as the page's own document has it
  const markLayer = sheet()
  container.append(markLayer)
  const page = new DiagramPage({
    container, sheet: inner, host: { send: () => {} }, fetch: benchFetch(markup), view: () => view,
    now: clock?.now, mark: liveMark(container, markLayer),
  })
  await page.start('http://bench.local/diagram.html?url=' + encodeURIComponent(PARAMETER))
  return { page, host: container }
}

/** The anchor: fetch the file, insert it with innerHTML, read one bounding box, set the four layout attributes. */
async function anchorShow(markup: string): Promise<Shown> {
  const host = sheet()
  const text = await (await benchFetch(markup)(FILE)).text()
  host.innerHTML = text
  const svg = host.querySelector('svg') as SVGSVGElement
  const box = svg.getBBox()
  svg.setAttribute('viewBox', `0,0,${box.width},${box.height}`)
  svg.setAttribute('width', String(view.height))
  svg.setAttribute('height', String(view.width))
  svg.setAttribute('preserveAspectRatio', 'none')
  return { host }
}

function clear(shown: Shown | undefined): void {
  shown?.page?.stop()
  shown?.host.remove()
  gc?.()
}

export interface LoadResult { pageMs: number, anchorMs: number, loads: number, pairRatios: number[] }

async function runLoad(markup: string, rounds: number): Promise<LoadResult> {
  let pageMs = 0
  let anchorMs = 0
  const pairRatios: number[] = []
  const once = async (show: (m: string) => Promise<Shown>) => {
    await drawn()
    const t = performance.now()
    const shown = await show(markup)
    const ms = (await drawn()) - t
    clear(shown)
    return ms
  }
  // one of each first, so neither pays for warming up
  await once(pageShow)
  await once(anchorShow)
  for (let r = 0; r < rounds; r++) {
    // alternate which goes first, so neither gains from running second
    let p: number
    let a: number
    if (r % 2) {
      a = await once(anchorShow)
      p = await once(pageShow)
    } else {
      p = await once(pageShow)
      a = await once(anchorShow)
    }
    pageMs += p
    anchorMs += a
    pairRatios.push(p / a)
  }
  return { pageMs, anchorMs, loads: rounds, pairRatios }
}

let held: Shown | undefined

/** Shows one side and keeps it, so that the nodes it holds can be counted from outside. */
async function hold(side: 'page' | 'anchor', markup: string): Promise<void> {
  clear(held)
  held = await (side === 'page' ? pageShow : anchorShow)(markup)
  await drawn()
}

function release(): void {
  clear(held)
  held = undefined
}

// ---- binding a reply ----

/** One write of the floor: an attribute set or removed, or a text node's data. */
type FloorOp = [target: Element | Text, op: 0 | 1 | 2, name: string, value: string]

/** Nearest whole number, halves upwards. */
const roundHalfUp = (x: number) => Math.floor(x + 0.5)

/**
 * Plans, for each reply after the first, exactly the writes its changes need,
 * from the generated diagram's known shapes: colour, display or blade of each
 * changed switch, the data of each changed value's text node, and the
 * attributes of each bar whose height moved. Every target is resolved and
 * every string built here, before any timing.
 */
export function planFloor(root: Element, replies: BenchReply[]): FloorOp[][] {
  const groups = Array.from(root.querySelectorAll('g[name="yx"]'))
  const texts = Array.from(root.querySelectorAll('text')).filter((t) => t.getAttribute('cnnorv:dtype') === 'yc')
    .map((t) => t.firstChild as Text)
  const bars = Array.from(root.querySelectorAll('g[type="bar"]')).map((g) => {
    const body = g.querySelector('rect')!
    return { body, cap: g.querySelectorAll('ellipse')[1], y: Number(body.getAttribute('y')), cy: Number(g.querySelectorAll('ellipse')[1].getAttribute('cy')) }
  })
  const switchWrites = (i: number, open: boolean): FloorOp[] => {
    const c = Array.from(groups[i].children)
    const colour = open ? colours.openColor : colours.closeColor
    switch (i % 5) {
      case 0:
      case 1:
        return c.flatMap((el): FloorOp[] => [[el, 0, 'stroke', colour], [el, 0, 'fill', colour]])
      case 2:
        return [[c[0], 0, 'display', open ? 'block' : 'none'], [c[1], 0, 'display', open ? 'none' : 'block']]
      case 3:
        return [[c[1], 0, 'display', open ? 'none' : 'block'], [c[2], 0, 'display', open ? 'block' : 'none']]
      default: {
        const blade = c[1]
        const turn = `rotate(45, ${roundHalfUp(Number(blade.getAttribute('x1')))}, ${roundHalfUp(Number(blade.getAttribute('y1')))})`
        const strokes = c.map((el): FloorOp => [el, 0, 'stroke', colour])
        return open ? [[blade, 1, 'transform', ''], ...strokes] : [...strokes, [blade, 0, 'transform', turn]]
      }
    }
  }
  const barChanges = (yc: string[]) => {
    const total = yc.reduce((a, v) => a + Number(v), 0)
    return bars.map((_, t) => roundHalfUp(BAR_BODY * (1 - Number(yc[t]) / total)) - 100)
  }
  const plans: FloorOp[][] = []
  for (let k = 1; k < replies.length; k++) {
    const before = replies[k - 1]
    const now = replies[k]
    const ops: FloorOp[] = []
    now.yx.forEach((v, i) => {
      if (v !== before.yx[i]) ops.push(...switchWrites(i, v === '0'))
    })
    now.yc.forEach((v, i) => {
      if (v !== before.yc[i]) ops.push([texts[i], 2, '', v])
    })
    const was = barChanges(before.yc)
    barChanges(now.yc).forEach((change, t) => {
      if (change === was[t]) return
      const b = bars[t]
      ops.push([b.body, 0, 'height', String(BAR_BODY - change)], [b.body, 0, 'y', String(b.y + change)], [b.cap, 0, 'cy', String(b.cy + change)])
    })
    plans.push(ops)
  }
  return plans
}

export interface BindResult {
  bindMs: number
  /** The same replies taken as the page takes them, the stale mark shown and taken back every few ticks. */
  markedMs: number
  floorMs: number
  binds: number
  writesPerBind: number
  pairRatios: number[]
  markedRatios: number[]
  /** How many times the mark was shown (and taken back). */
  marks: number
}

/** Loads the drawing as the page does and binds the first reply. */
async function boundPage(markup: string, first: BenchReply, clock?: { now: () => Date }): Promise<{ shown: Shown, binder: DiagramBinder }> {
  const shown = await pageShow(markup, clock)
  const binder = shown.page!.binder!
  shown.page!.bindReply({ code: 200, data: first })
  return { shown, binder }
}

/**
 * Three sides in each round, in turn first: the binder alone; the page's own
 * tick (the reply bound, then the mark checked), where before every `every`-th
 * tick the page's clock passes two polls without a reply so that the clock's
 * check shows the mark (timed with the tick) and the tick's reply takes it
 * back; and the floor of exact writes.
 */
async function runBind(markup: string, replies: BenchReply[], rounds: number, every: number): Promise<BindResult> {
  const { binder } = await boundPage(markup, replies[0])
  let clock = Date.UTC(2027, 0, 4, 1, 0, 0)
  const { shown: marked } = await boundPage(markup, replies[0], { now: () => new Date(clock) })
  const page = marked.page!
  const mark = marked.host.querySelector('[data-mark="stale"]') as HTMLElement
  // the floor's drawing is the same drawing, bound the same way, then left to the floor
  const { shown: floorShown } = await boundPage(markup, replies[0])
  const plans = planFloor(floorShown.host.querySelector('svg')!, replies)
  // each poll's reply is parsed afresh, as the page gets it: new texts every
  // time, parsed just before they are bound (and not timed), as a poll's are
  const texts = replies.map((r) => JSON.stringify({ code: 200, data: r }))
  let bindMs = 0
  let markedMs = 0
  let floorMs = 0
  let tick = 0
  let marks = 0
  const pairRatios: number[] = []
  const markedRatios: number[] = []
  const bindRound = () => {
    let ms = 0
    for (let k = 1; k < texts.length; k++) {
      const body: unknown = JSON.parse(texts[k])
      const t = performance.now()
      binder.reply(body)
      ms += performance.now() - t
    }
    bindMs += ms
    return ms
  }
  const markedRound = () => {
    let ms = 0
    for (let k = 1; k < texts.length; k++) {
      const body: unknown = JSON.parse(texts[k])
      const stale = ++tick % every === 0
      clock += stale ? 10_000 : 3000
      const t = performance.now()
      if (stale) page.checkLive()
      if (stale && !mark.hidden) marks++
      page.bindReply(body)
      ms += performance.now() - t
    }
    markedMs += ms
    return ms
  }
  const floorRound = () => {
    const t = performance.now()
    for (let k = 0; k < plans.length; k++) {
      const ops = plans[k]
      for (let i = 0; i < ops.length; i++) {
        const [target, op, name, value] = ops[i]
        if (op === 0) (target as Element).setAttribute(name, value)
        else if (op === 1) (target as Element).removeAttribute(name)
        else (target as Text).data = value
      }
    }
    const ms = performance.now() - t
    floorMs += ms
    return ms
  }
  const sides = [bindRound, markedRound, floorRound]
  for (let round = 0; round < rounds; round++) {
    // each side goes first in turn, so none gains from its place
    const took = new Map<() => number, number>()
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(round + i) % sides.length]
      took.set(side, side())
    }
    pairRatios.push(took.get(bindRound)! / took.get(floorRound)!)
    markedRatios.push(took.get(markedRound)! / took.get(floorRound)!)
  }
  if (!mark.hidden) throw new Error('the last reply did not take the mark back')
  const writes = plans.reduce((a, s) => a + s.length, 0) / plans.length
  return { bindMs, markedMs, floorMs, binds: rounds * plans.length, writesPerBind: writes, pairRatios, markedRatios, marks }
}

Object.assign(globalThis, { benchDiagram: { runBind, runLoad, hold, release } })
