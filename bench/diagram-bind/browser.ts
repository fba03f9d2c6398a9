// Runs inside Chromium: the page's own loading, layout and binding code against
// the floors it is measured by.
import { DiagramBinder } from '../../app/diagram/binder'
import { resolveElements } from '../../app/diagram/conventions'
import { layoutDiagram, resolveImages } from '../../app/diagram/layout'
import { sanitizeDiagram } from '../../app/diagram/sanitize'
import type { BenchReply } from './diagram'

const colours = { closeColor: '#ff0000', openColor: '#00ff00' }
const view = { width: 390, height: 844 }

/** A set or removed attribute, or a value text taking entry `value` of the reply's values. */
type Write = [index: number, op: 0 | 1 | 2, name: string, value: string | number]

function sheet(): HTMLElement {
  const el = document.createElement('div')
  el.style.cssText = `position:absolute;left:0;top:0;width:${view.height}px;height:${view.width}px;overflow:hidden`
  document.body.append(el)
  return el
}

/** Loads a diagram the way the page does: sanitise, resolve, place, bind set-up, lay out. */
function pageLoad(markup: string, into: HTMLElement): DiagramBinder {
  const root = sanitizeDiagram(markup)!
  const elements = resolveElements(root)
  resolveImages(elements.images, 'http://bench.local/')
  into.replaceChildren(root)
  const binder = new DiagramBinder(root, colours, elements)
  layoutDiagram(elements, view)
  return binder
}

/** The floor of loading: parse the same markup into the page and read one bounding box. */
function floorLoad(markup: string, into: HTMLElement): void {
  into.innerHTML = markup
  ;(into.querySelector('svg') as SVGSVGElement).getBBox()
}

function allElements(root: Element): Element[] {
  return [root, ...Array.from(root.querySelectorAll('*'))]
}

/** The writes a binder makes for each step, as indices into the drawing's element list. */
function recordWrites(markup: string, replies: BenchReply[]): Write[][] {
  const host = sheet()
  const binder = pageLoad(markup, host)
  binder.reply({ data: replies[0] })
  const index = new Map(allElements(host.firstElementChild!).map((el, i) => [el, i]))
  const valueIndex = new Map(binder.elements.valueTexts.map((el, i) => [el, i]))
  const proto = Element.prototype
  const setAttribute = proto.setAttribute
  const removeAttribute = proto.removeAttribute
  const text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!
  const steps: Write[][] = []
  for (let k = 1; k < replies.length; k++) {
    const writes: Write[] = []
    proto.setAttribute = function (this: Element, n: string, v: string) {
      writes.push([index.get(this)!, 0, n, v])
      setAttribute.call(this, n, v)
    }
    proto.removeAttribute = function (this: Element, n: string) {
      writes.push([index.get(this)!, 1, n, ''])
      removeAttribute.call(this, n)
    }
    Object.defineProperty(Node.prototype, 'textContent', {
      configurable: true,
      get: text.get,
      set(this: Element, v: string) {
        // the floor writes the reply's own value, as a value text gets it
        writes.push([index.get(this)!, 2, '', valueIndex.get(this)!])
        text.set!.call(this, v)
      },
    })
    binder.reply({ data: replies[k] })
    proto.setAttribute = setAttribute
    proto.removeAttribute = removeAttribute
    Object.defineProperty(Node.prototype, 'textContent', text)
    steps.push(writes)
  }
  host.remove()
  return steps
}

export interface BindResult { bindMs: number; floorMs: number; binds: number; writesPerBind: number }
export interface LoadResult { loadMs: number; floorMs: number; loads: number }

function runBind(markup: string, replies: BenchReply[], rounds: number): BindResult {
  const steps = recordWrites(markup, replies)
  const hostA = sheet()
  const binder = pageLoad(markup, hostA)
  binder.reply({ data: replies[0] })
  const hostB = sheet()
  pageLoad(markup, hostB).reply({ data: replies[0] })
  const els = allElements(hostB.firstElementChild!)
  const bodies = replies.map((r) => ({ code: 200, data: r }))
  let bindMs = 0
  let floorMs = 0
  const bindRound = () => {
    const t = performance.now()
    for (let k = 1; k < bodies.length; k++) binder.reply(bodies[k])
    bindMs += performance.now() - t
  }
  const floorRound = () => {
    const t = performance.now()
    for (let k = 0; k < steps.length; k++) {
      const yc = replies[k + 1].yc
      for (const [i, op, name, value] of steps[k]) {
        const el = els[i]
        if (op === 0) el.setAttribute(name, value as string)
        else if (op === 1) el.removeAttribute(name)
        else el.textContent = String(yc[value as number])
      }
    }
    floorMs += performance.now() - t
  }
  // alternate which goes first, so neither gains from running second
  for (let r = 0; r < rounds; r++) {
    if (r % 2) {
      floorRound()
      bindRound()
    } else {
      bindRound()
      floorRound()
    }
  }
  const writes = steps.reduce((a, s) => a + s.length, 0) / steps.length
  return { bindMs, floorMs, binds: rounds * steps.length, writesPerBind: writes }
}

function runLoad(markup: string, rounds: number): LoadResult {
  const host = sheet()
  let loadMs = 0
  let floorMs = 0
  // one of each first, so neither pays for warming up
  pageLoad(markup, host)
  floorLoad(markup, host)
  for (let r = 0; r < rounds; r++) {
    host.replaceChildren()
    host.getBoundingClientRect()
    let t = performance.now()
    pageLoad(markup, host)
    loadMs += performance.now() - t
    host.replaceChildren()
    host.getBoundingClientRect()
    t = performance.now()
    floorLoad(markup, host)
    floorMs += performance.now() - t
  }
  host.remove()
  return { loadMs, floorMs, loads: rounds }
}

Object.assign(globalThis, { benchDiagramBind: { runBind, runLoad } })

