export const MIN_ZOOM = 1
export const MAX_ZOOM = 9

export const clampZoom = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s))

/** The scale after a pinch: the start scale times how much the fingers spread. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampZoom(startScale)
  return clampZoom(startScale * (distance / startDistance))
}

interface Point { x: number; y: number }

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const pointOf = (t: Touch): Point => ({ x: t.clientX, y: t.clientY })

/**
 * Two-finger zoom between 1 and 9 times, and one-finger panning while zoomed.
 * The layer is scaled about the view's top left and kept inside the view.
 */
export function attachPinchZoom(area: HTMLElement, layer: HTMLElement): () => void {
  let scale = 1
  let tx = 0
  let ty = 0
  let pinch: { dist: number; scale: number; mid: Point; tx: number; ty: number } | null = null
  let pan: { from: Point; tx: number; ty: number } | null = null

  const clampPan = () => {
    const w = area.clientWidth
    const h = area.clientHeight
    tx = Math.min(0, Math.max(w - w * scale, tx))
    ty = Math.min(0, Math.max(h - h * scale, ty))
  }
  const apply = () => {
    clampPan()
    layer.style.transformOrigin = '0 0'
    layer.style.transform = scale === 1 ? '' : `translate(${tx}px, ${ty}px) scale(${scale})`
  }

  const onStart = (e: TouchEvent) => {
    if (e.touches.length === 2) {
      const a = pointOf(e.touches[0])
      const b = pointOf(e.touches[1])
      pinch = { dist: distance(a, b), scale, mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, tx, ty }
      pan = null
    } else if (e.touches.length === 1 && scale > 1) {
      pan = { from: pointOf(e.touches[0]), tx, ty }
    }
  }
  const onMove = (e: TouchEvent) => {
    if (pinch && e.touches.length === 2) {
      e.preventDefault()
      const next = pinchScale(pinch.scale, pinch.dist, distance(pointOf(e.touches[0]), pointOf(e.touches[1])))
      // keep the point between the fingers where it was
      const k = next / pinch.scale
      tx = pinch.mid.x - (pinch.mid.x - pinch.tx) * k
      ty = pinch.mid.y - (pinch.mid.y - pinch.ty) * k
      scale = next
      apply()
    } else if (pan && e.touches.length === 1) {
      e.preventDefault()
      const p = pointOf(e.touches[0])
      tx = pan.tx + p.x - pan.from.x
      ty = pan.ty + p.y - pan.from.y
      apply()
    }
  }
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length < 2) pinch = null
    if (e.touches.length === 0) pan = null
  }
  area.addEventListener('touchstart', onStart, { passive: true })
  area.addEventListener('touchmove', onMove, { passive: false })
  area.addEventListener('touchend', onEnd)
  area.addEventListener('touchcancel', onEnd)
  return () => {
    area.removeEventListener('touchstart', onStart)
    area.removeEventListener('touchmove', onMove)
    area.removeEventListener('touchend', onEnd)
    area.removeEventListener('touchcancel', onEnd)
  }
}
