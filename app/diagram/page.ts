import type { DiagramPageParameter } from '@contract/records'
import { DiagramBinder } from './binder'
import type { HostBridge } from './bridge'
import { emptyLabels, writeClock } from './clock'
import { resolveElements, type DiagramElements } from './conventions'
import { createHomeList, type HomeList } from './homeList'
import { layoutDiagram, resolveImages, sizeDiagram, type ViewSize } from './layout'
import { fetchDiagram, fetchHomeList, fetchLiveData, type Fetch } from './loading'
import { pageParameterOf, readPageParameter, transferText } from './parameter'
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
  private replySeq = 0
  private boundSeq = 0
  private homeList: HomeList | null = null
  private backButton: HTMLElement | null = null
  // when the shown drawing's values were last bound, and since when they are expected
  private lastBound: number | null = null
  private expectedSince = 0
  private frozen = false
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
    return this.getSvg()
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

  /** Loads the diagram named by `svgName`; a load overtaken by a newer one is dropped. */
  async getSvg(): Promise<void> {
    const seq = ++this.loadSeq
    let markup: string
    try {
      markup = await fetchDiagram(this.deps.fetch, this.param.basePath, this.svgName)
    } catch {
      this.loadFailed(seq)
      return
    }
    if (seq !== this.loadSeq) return
    const root = sanitizeDiagram(markup)
    if (!root) return this.loadFailed(seq)
    this.show(root)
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
  private checkLive(): void {
    if (!this.elements) return
    const stale = this.frozen || isStale(this.nowMs(), this.lastBound, this.expectedSince)
    const notice = stale ? staleNotice(this.lastBound === null ? null : new Date(this.lastBound)) : null
    if (notice === this.notice) return
    this.notice = notice
    this.deps.mark?.(notice)
  }

  private show(root: SVGSVGElement): void {
    // addresses first, so that no image is asked for at a wrong address
    const elements = resolveElements(root)
    resolveImages(elements.images, this.param.basePath)
    this.deps.sheet.replaceChildren(root)
    this.elements = elements
    this.lastBound = null
    this.expectedSince = this.nowMs()
    this.frozen = false
    this.checkLive()
    // the bars' drawn positions are taken here, before any live data of this diagram
    this.binder = new DiagramBinder(root, this.param, elements)
    this.autoIncreaseTime()
    this.update()
    layoutDiagram(elements, this.deps.view())
    this.setTime()
  }

  /** The view changed size: the drawing follows, without reading its content again. */
  resize(): void {
    if (this.elements) sizeDiagram(this.elements, this.deps.view())
  }

  /** Asks for the live data once and binds the reply, unless a newer one was bound or the diagram changed. */
  update(): void {
    const binder = this.binder
    if (!binder) return
    const seq = ++this.replySeq
    fetchLiveData(this.deps.fetch, this.param.baseUrl, this.svgName).then((body) => {
      if (binder !== this.binder || seq < this.boundSeq) return
      this.boundSeq = seq
      if (!binder.reply(body)) return
      this.lastBound = this.nowMs()
      this.checkLive()
    }, () => {
      // the diagram keeps its last state; the next poll follows on schedule
    })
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
