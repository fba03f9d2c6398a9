// The anchor of a tap: a plain page of the client's own origin, style sheets
// and markup, with no framework. Its tap sends exactly the requests the
// client sent for the same tap (the same addresses, methods, headers and
// bodies, each once the reply it followed had come) and draws what the client
// drew of their replies: the screen as it stands at the tap at once, then,
// as each reply comes and has been parsed, the markup the client showed for it.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import type { SentRequest } from './session'

export interface AnchorPlan {
  /** The page's body before the tap. */
  before: string
  /** Tapped in both pages. */
  target: string
  /** The body at the tap, in place of `before`'s screen `replaced`. */
  replaced: string
  atTap: string
  requests: SentRequest[]
  /** Markup put into the element `into` once the reply of request `reply` has come. */
  onReply: { reply: number, into: string, html: string }[]
}

function html(css: string, plan: AnchorPlan): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${css}</style></head><body>${plan.before}
<script>
const plan = ${JSON.stringify({ ...plan, before: undefined })}
let tapped = false
document.addEventListener('click', (e) => {
  if (tapped || !e.target.closest(plan.target)) return
  tapped = true
  const screen = document.querySelector(plan.replaced)
  const at = document.createElement('template')
  at.innerHTML = plan.atTap
  screen.replaceWith(at.content)
  const replies = []
  const send = (i) => {
    const r = plan.requests[i]
    fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined })
      .then((res) => res.text())
      .then((text) => {
        replies[i] = JSON.parse(text)
        for (const o of plan.onReply) if (o.reply === i) document.querySelector(o.into).innerHTML = o.html
        plan.requests.forEach((next, j) => { if (next.after === i) send(j) })
      })
  }
  plan.requests.forEach((r, i) => { if (r.after === undefined) send(i) })
}, { capture: true })
</script></body></html>`
}

/**
 * A copy of the built client for the simulator to serve, beside which the
 * anchors are written: they come from the client's own server and origin, so
 * that their requests cross the same origins and address spaces as the client's.
 */
export function clientCopy(): { dir: string, remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'norv-bench-client-'))
  cpSync(fileURLToPath(new URL('../../app/dist', import.meta.url)), dir, { recursive: true })
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Writes the anchor of `plan` into the client's folder and opens it in `page`. */
export async function openAnchor(page: Page, origin: string, clientDir: string, name: string, css: string, plan: AnchorPlan): Promise<void> {
  const file = `bench-anchor-${name}.html`
  writeFileSync(join(clientDir, file), html(css, plan))
  await page.goto(`${origin}/${file}`)
}
