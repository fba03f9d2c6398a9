// Small drawings for the page's tests, parsed the way the page parses them.
import { sanitizeDiagram } from './sanitize'

// happy-dom answers "" for the node name read through Node.prototype, which is
// how the sanitiser reads it; browsers answer the element's name. Make the test
// document answer as a browser does.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get && document.createElement('p').nodeName !== base.get.call(document.createElement('p'))) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.get!.call(this)
    },
  })
}

export function svgOf(inner: string): SVGSVGElement {
  const root = sanitizeDiagram(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300">${inner}</svg>`)
  if (!root) throw new Error('no svg')
  document.body.replaceChildren(root)
  return root
}
