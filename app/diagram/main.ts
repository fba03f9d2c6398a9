// The self-contained diagram page: one live single-line diagram, laid on its side
// across the portrait view, started by its host with the page parameter.
import './diagram.css'
import { announceShown, hostBridge } from './bridge'
import type { ViewSize } from './layout'
import { DiagramPage } from './page'
import { attachPinchZoom } from './zoom'

const container = document.getElementById('diagram')!
const zoomLayer = document.createElement('div')
zoomLayer.className = 'zoom-layer'
const sheet = document.createElement('div')
sheet.className = 'sheet'
zoomLayer.append(sheet)
container.append(zoomLayer)

const view = (): ViewSize => ({ width: window.innerWidth, height: window.innerHeight })

/** The sheet is the view turned sideways, centred, then turned back upright. */
function placeSheet() {
  const { width, height } = view()
  sheet.style.width = `${height}px`
  sheet.style.height = `${width}px`
  sheet.style.left = `${(width - height) / 2}px`
  sheet.style.top = `${(height - width) / 2}px`
}
placeSheet()

const host = hostBridge()
announceShown(sheet, host)
const page = new DiagramPage({ container, sheet, host, fetch: (...a) => fetch(...a), view })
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
