// Runs in every frame of a launch before its scripts: notes, in the top
// document's clock, when a diagram is first drawn (a drawing in a `.sheet`)
// and when its first live values are (the first write into one of its value
// texts after that), each at the frame that shows it.

export interface LaunchMarks {
  /** Milliseconds since the top document's navigation began. */
  shown?: number
  live?: number
}

export const PROBE = `(() => {
  const top = (() => { try { return window.top.document && window.top } catch { return null } })()
  if (!top) return
  const marks = top.__launchMarks || (top.__launchMarks = {})
  const since = () => performance.timeOrigin + performance.now() - top.performance.timeOrigin
  const drawn = (what) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => { if (marks[what] === undefined) marks[what] = since() }
    ch.port2.postMessage(0)
  })
  const isValue = (n) => n && n.nodeType === 1 && n.localName === 'text' && n.getAttribute('cnnorv:dtype') === 'yc'
  let shown = false
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      if (!shown) {
        if (r.type === 'childList' && [...r.addedNodes].some((n) => n.localName === 'svg' && n.parentElement && n.parentElement.classList.contains('sheet'))) {
          shown = true
          drawn('shown')
        }
        continue
      }
      const el = r.type === 'characterData' ? r.target.parentNode : r.target
      if (isValue(el)) {
        mo.disconnect()
        drawn('live')
        return
      }
    }
  })
  mo.observe(document, { subtree: true, childList: true, characterData: true })
})()`
