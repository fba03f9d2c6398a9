// The self-contained diagram page: one live single-line diagram, laid on its side
// across the portrait view, started by its host with the page parameter.
import './diagram.css'
import { announceShown, hostBridge } from './bridge'
import { drawingStore } from './drawingStore'
import { takeHandover } from './handover'
import type { ViewSize } from './layout'
import { liveMark } from './liveMark'
import { DiagramPage } from './page'
import { attachPinchZoom } from './zoom'

const container = document.getElementById('diagram')!
const zoomLayer = document.createElement('div')
zoomLayer.className = 'zoom-layer'
const sheet = document.createElement('div')
sheet.className = 'sheet'
zoomLayer.append(sheet)
container.append(zoomLayer)
// over the drawing and turned with it, but not zoomed: it stays in view
const markLayer = document.createElement('div')
markLayer.className = 'sheet live-mark'
container.append(markLayer)
const mark = liveMark(container, markLayer)

const view = (): ViewSize => ({ width: window.innerWidth, height: window.innerHeight })

/** The sheet is the view turned sideways, centred, then turned back upright. */
function placeSheet() {
  const { width, height } = view()
  for (const el of [sheet, markLayer]) {
    el.style.width = `${height}px`
    el.style.height = `${width}px`
    el.style.left = `${(width - height) / 2}px`
    el.style.top = `${(height - width) / 2}px`
  }
}
placeSheet()

const host = hostBridge()
announceShown(sheet, host)
const page = new DiagramPage({
  container, sheet, host, fetch: (...a) => fetch(...a), view, mark,
  store: drawingStore(),
  handover: (diagram) => takeHandover(diagram, host),
})
window.addEventListener('resize', () => {
  // a host that hides the view leaves it without size: keep the last layout for its return
  if (window.innerWidth === 0 || window.innerHeight === 0) return
  placeSheet()
  page.resize()
})
window.addEventListener('pagehide', () => page.stop())
attachPinchZoom(container, zoomLayer)
container.dataset.mode = 'loading'
void page.start(location.href).then(() => {
  container.dataset.mode = page.showBack ? 'diagram' : 'home'
})
