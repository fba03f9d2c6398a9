import type { DiagramPageParameter, HandedDiagram } from '@contract/records'
import { DiagramBinder } from './binder'
import type { HostBridge } from './bridge'
import { emptyLabels, writeClock } from './clock'
import { resolveElements, type DiagramElements } from './conventions'
import type { DrawingStore } from './drawingStore'
import type { Handover } from './handover'
import { createHomeList, type HomeList } from './homeList'
import { layoutDiagram, resolveImages, sizeDiagram, type ViewSize } from './layout'
import { fetchDiagram, fetchHomeList, fetchLiveData, type Fetch } from './loading'
import { diagramFileAddress, pageParameterOf, readPageParameter, transferText } from './parameter'
import { linkTarget } from './taps'
import { sanitizeDiagram } from './sanitize'
import { isStale, staleNotice } from '@/live/stale'

export const POLL_MS = 3000
export const CLOCK_MS = 1000

const BACK_ICON = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">'
  + '<path d="M15 4l-8 8 8 8"/></svg>',
)

export interface PageDeps {
  /** Holds the controls; taps anywhere in it toggle the back button. */
  container: HTMLElement
  /** The turned sheet the drawing is put into. */
  sheet: HTMLElement
  host: HostBridge
  fetch: Fetch
  view: () => ViewSize
  now?: () => Date
  /** Says over the drawing that its values are not live (a text), or takes that back (null). */
  mark?: (notice: string | null) => void
  /** The files of diagrams shown before, drawn at once the next time while the file is asked for again. */
  store?: DrawingStore
  /** What the host fetched for the first diagram before the page was up. */
  handover?: (diagram: HandedDiagram) => Promise<Handover | null>
}

/** One diagram page: its parameter, the shown diagram, its two timers and its controls. */
export class DiagramPage {
  param!: DiagramPageParameter
  svgName = ''
  backView = true
  svgList: string[] = []
  binder: DiagramBinder | null = null
  private elements: DiagramElements | null = null
  private pollTimer: ReturnType<typeof setInterval> | undefined
  private clockTimer: ReturnType<typeof setInterval> | undefined
  private loadSeq = 0
  // the load whose drawing is on the sheet: replies of another load are not bound to it
  private drawnSeq = 0
  private replySeq = 0
  private boundSeq = 0
  // the last reply bound, for a newer file of the same diagram that takes the drawing's place
  private lastBody: unknown = undefined
  private homeList: HomeList | null = null
  private backButton: HTMLElement | null = null
  // when the shown drawing's values were last bound, and since when they are expected
  private lastBound: number | null = null
  private expectedSince = 0
  private frozen = false
  // a kept drawing shows the file's values until the first reply is bound
  private awaitingLive = false
  private notice: string | null = null

  constructor(private deps: PageDeps) {}

  get showBack(): boolean {
    return this.param.showBack
  }

  /** Reads the page parameter from the page's address and loads the first diagram. */
  start(address: string): Promise<void> {
    this.param = readPageParameter(pageParameterOf(address))
    this.svgName = this.param.svgName
    const { container, sheet } = this.deps
    sheet.addEventListener('click', (e) => this.btnClick(e.target as Element | null))
    container.addEventListener('click', () => this.toggleBackView())
    if (this.param.showBack) this.addBackButton()
    else {
      this.homeList = createHomeList(container, (name) => this.changeSvg(name))
      void this.getSvgList()
    }
    return this.getSvg(this.deps.handover?.({ basePath: this.param.basePath, svgName: this.svgName }))
  }

  /** Stops both timers; the page is closing. */
  stop(): void {
    this.stopTimers()
  }

  get timers(): { poll: boolean; clock: boolean } {
    return { poll: this.pollTimer !== undefined, clock: this.clockTimer !== undefined }
  }

  async getSvgList(): Promise<void> {
    this.svgList = await fetchHomeList(this.deps.fetch, this.param.baseUrl)
    this.homeList?.setNames(this.svgList)
  }

  /**
   * Loads the diagram named by `svgName`: the file kept from an earlier opening
   * is drawn at once, and the file is asked for all the same (or taken from
   * what the host handed over), to take the kept one's place when it differs.
   * A load overtaken by a newer one is dropped.
   */
  async getSvg(handover: Promise<Handover | null> = Promise.resolve(null)): Promise<void> {
    const seq = ++this.loadSeq
    const { basePath } = this.param
    const svgName = this.svgName
    const address = diagramFileAddress(basePath, svgName)
    const [kept, handed] = await Promise.all([this.deps.store?.get(address), handover])
    if (seq !== this.loadSeq) return
    const keptRoot = kept === undefined ? null : sanitizeDiagram(kept)
    if (keptRoot) this.show(keptRoot, handed?.live, true)
    let markup: string
    try {
      markup = await (handed?.file ?? fetchDiagram(this.deps.fetch, basePath, svgName))
    } catch {
      // a kept drawing stays, live: the file could not be asked about now
      if (!keptRoot) this.loadFailed(seq)
      return
    }
    if (seq !== this.loadSeq || (keptRoot && markup === kept)) return
    void this.deps.store?.put(address, markup)
    const root = sanitizeDiagram(markup)
    if (!root) {
      if (!keptRoot) this.loadFailed(seq)
      return
    }
    if (keptRoot) this.redraw(root)
    else this.show(root, handed?.live)
  }

  // the drawing shown before stays, with no poll to keep it live
  private loadFailed(seq: number): void {
    if (seq !== this.loadSeq) return
    this.frozen = true
    this.checkLive()
  }

  private nowMs(): number {
    return (this.deps.now ?? (() => new Date()))().getTime()
  }

  /** Shows or takes back the mark of values that are not live, as the time says. */
  checkLive(): void {
    if (!this.elements) return
    const stale = this.frozen || this.awaitingLive || isStale(this.nowMs(), this.lastBound, this.expectedSince)
    const notice = stale ? staleNotice(this.lastBound === null ? null : new Date(this.lastBound)) : null
    if (notice === this.notice) return
    this.notice = notice
    this.deps.mark?.(notice)
  }

  /** Puts a drawing on the sheet, with its bindings, its first live request (or the one handed over) and its timers. */
  private show(root: SVGSVGElement, firstReply?: Promise<unknown>, kept = false): void {
    this.place(root)
    this.drawnSeq = this.loadSeq
    this.lastBound = null
    this.lastBody = undefined
    this.expectedSince = this.nowMs()
    this.frozen = false
    this.awaitingLive = kept
    this.checkLive()
    this.autoIncreaseTime()
    this.update(firstReply)
    layoutDiagram(this.elements!, this.deps.view())
    this.setTime()
  }

  /** A newer file in place of the kept drawing: the last reply is bound to it at once, the timers go on. */
  private redraw(root: SVGSVGElement): void {
    this.place(root)
    if (this.lastBody !== undefined) this.binder!.reply(this.lastBody)
    this.autoIncreaseTime()
    layoutDiagram(this.elements!, this.deps.view())
  }

  private place(root: SVGSVGElement): void {
    // addresses first, so that no image is asked for at a wrong address
    const elements = resolveElements(root)
    resolveImages(elements.images, this.param.basePath)
    this.deps.sheet.replaceChildren(root)
    this.elements = elements
    // the bars' drawn positions are taken here, before any live data of this drawing
    this.binder = new DiagramBinder(root, this.param, elements)
  }

  /** The view changed size: the drawing follows, without reading its content again. */
  resize(): void {
    if (this.elements) sizeDiagram(this.elements, this.deps.view())
  }

  /**
   * Asks for the live data once (or takes the answer handed over for it) and
   * binds the reply, unless a newer one was bound or the diagram changed.
   */
  update(handed?: Promise<unknown>): void {
    if (!this.binder) return
    const drawn = this.drawnSeq
    const seq = ++this.replySeq
    const reply = handed ?? fetchLiveData(this.deps.fetch, this.param.baseUrl, this.svgName)
    reply.then((body) => {
      if (drawn !== this.drawnSeq || seq < this.boundSeq) return
      this.boundSeq = seq
      this.bindReply(body)
    }, () => {
      // the diagram keeps its last state; the next poll follows on schedule
    })
  }

  /** Binds one live reply to the drawing on the sheet; one with data takes back the mark. */
  bindReply(body: unknown): boolean {
    if (!this.binder?.reply(body)) return false
    this.lastBody = body
    this.lastBound = this.nowMs()
    this.awaitingLive = false
    this.checkLive()
    return true
  }

  autoIncreaseTime(): void {
    if (!this.elements) return
    const { clockTexts, verticalLabels } = this.elements
    emptyLabels(verticalLabels)
    clearInterval(this.clockTimer)
    const now = this.deps.now ?? (() => new Date())
    this.clockTimer = setInterval(() => {
      writeClock(clockTexts, now())
      this.checkLive()
    }, CLOCK_MS)
  }

  setTime(): void {
    clearInterval(this.pollTimer)
    this.pollTimer = setInterval(() => this.update(), POLL_MS)
  }

  private stopTimers(): void {
    clearInterval(this.pollTimer)
    clearInterval(this.clockTimer)
    this.pollTimer = undefined
    this.clockTimer = undefined
  }

  /** Switches to another diagram inside the page. */
  changeSvg(name: string): void {
    this.stopTimers()
    this.svgName = transferText(name + '.svg')
    void this.getSvg()
  }

  btnClick(target: Element | null): void {
    this.homeList?.close()
    const name = linkTarget(target)
    if (name === null) return
    if (this.param.showBack) this.changeSvg(name)
    else this.deps.host.send({ type: 'navTo', payload: name })
  }

  back(): void {
    this.deps.host.send({ type: 'back', payload: true })
  }

  private toggleBackView(): void {
    this.backView = !this.backView
    if (this.backButton) this.backButton.hidden = !this.backView
  }

  private addBackButton(): void {
    const doc = this.deps.container.ownerDocument
    const button = doc.createElement('button')
    button.type = 'button'
    button.className = 'back-button'
    button.setAttribute('aria-label', '返回')
    const img = doc.createElement('img')
    img.src = BACK_ICON
    img.alt = ''
    button.append(img)
    button.addEventListener('click', (e) => {
      e.stopPropagation()
      this.back()
    })
    this.backButton = button
    this.deps.container.append(button)
  }
}
