/*
 * Runs a DiagramPage through whole sessions in a DOM container, against a fake backend that serves
 * three small drawings and live values. The helpers build the page, start it with an encoded
 * parameter and record its requests, its messages to the host and its stale marks; the tests then
 * tap, switch and move the fake clock, and check what was asked for and drawn. Timers are faked
 * before a page is made, so that its poll and clock run on test time. Most tests await the start
 * and then flush, because the first live reply may be bound after the start has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DiagramBridgeMessage } from '@contract/records'
import { clockText } from './clock'
import type { DrawingStore } from './drawingStore'
import type { Handover } from './handover'
import { DiagramPage } from './page'
import './testSvg'

const BASE = 'http://sim.local:8410'
const FILE_BASE = BASE + '/'
const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg">${inner}</svg>`

/**
 * Keyed by the plain file name, with '#' unescaped, as fakeFetch looks them up after decoding the
 * address. The drawings lead on from one another: 封面 links to 1#主变, that one to 2#配电, whose own
 * link climbs out of the folder. The two bars are drawn at different heights, 100 and 40, so a
 * test can tell which drawing was measured.
 */
const DIAGRAMS: Record<string, string> = {
  '封面.svg': svg('<rect/><g buttontype="0" path="1#主变.shp"><g><rect id="child"/></g></g><g name="yx"><rect id="sw"/></g>'
    + '<text cnnorv:dabcstr="datetime2">t</text><text writing-mode="tb">竖</text><image href="images/a.png"/><image href="http://x/b.png"/>'),
  '1#主变.svg': svg('<rect/><g type="bar"><rect y="100" height="212"/><ellipse/><ellipse cy="100"/></g>'
    + '<g buttontype="0" path="2#配电.shp"><rect id="go"/></g>'),
  '2#配电.svg': svg('<rect/><g type="bar"><rect y="40" height="212"/><ellipse/><ellipse cy="40"/></g>'
    + '<g buttontype="0" path="../../app/user/userData.shp"><rect id="climb"/></g>'),
}

interface Call { url: string; body?: unknown }

/**
 * The functions get the number of the live request, counted from 1 for each fake. liveDelay gives
 * milliseconds, missing holds plain file names that answer 404, liveError answers with a 500 HTML
 * page, and liveDown makes the request throw as a lost network does.
 */
interface FetchOptions { liveDelay?: (n: number) => number; missing?: string[]; liveError?: boolean; liveDown?: (n: number) => boolean }

function fakeFetch(calls: Call[], opts: FetchOptions = {}) {
  let live = 0
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const body = init?.body ? JSON.parse(String(init.body)) : undefined
    calls.push({ url, body })
    const json = (v: unknown) => new Response(JSON.stringify(v), { status: 200 })
    if (url === `${BASE}/app/monitor/homePages`) return json({ code: 200, data: ['封面.svg', '1#主变.svg'] })
    if (url === `${BASE}/app/monitor/svgData`) {
      // The number is taken before the delay, so overlapping requests keep their own. Odd replies
      // carry '0', which the tests see as the open colour #00ff00; even ones carry '1', the closed
      // colour #ff0000.
      const n = ++live
      const delay = opts.liveDelay?.(n) ?? 0
      if (delay) await new Promise((r) => setTimeout(r, delay))
      // Asked after the delay, so a connection that drops while a reply is under way loses that
      // reply too.
      if (opts.liveDown?.(n)) throw new TypeError('Failed to fetch')
      if (opts.liveError) return new Response('<h1>Internal Server Error</h1>', { status: 500 })
      return json({ code: 200, data: { yx: [n % 2 ? '0' : '1'], yc: [30, 70] } })
    }
    // An address ending in 1%23主变.svg is looked up as 1#主变.svg. A name the page left out of the
    // table falls through to the 404 below.
    const name = decodeURIComponent(url.slice(`${BASE}/svg/`.length))
    if (url.startsWith(`${BASE}/svg/`) && DIAGRAMS[name] && !opts.missing?.includes(name)) {
      return new Response(DIAGRAMS[name], { status: 200 })
    }
    return new Response('not found', { status: 404 })
  })
}

/**
 * Gives the page neither a store nor a handover, so its file and its live data both have to come
 * through the fake fetch. The start is already under way on return; callers await started. Without
 * extra.now the page's time stands still at 4 November 2024, 09:05:07, even while timers advance.
 */
function makePage(param: string, calls: Call[], opts?: FetchOptions, extra: { now?: () => Date; mark?: (notice: string | null) => void } = {}) {
  const container = document.createElement('div')
  const sheet = document.createElement('div')
  container.append(sheet)
  document.body.replaceChildren(container)
  const sent: DiagramBridgeMessage[] = []
  const page = new DiagramPage({
    container, sheet, host: { send: (m) => sent.push(m) }, fetch: fakeFetch(calls, opts) as unknown as typeof fetch,
    view: () => ({ width: 390, height: 800 }), now: extra.now ?? (() => new Date(2024, 10, 4, 9, 5, 7)), mark: extra.mark,
  })
  // The parameter has its own '?', '&', '=' and '#'; encoding it whole keeps it one value of the
  // outer address.
  const address = 'http://app.local/diagram.html?url=' + encodeURIComponent(param)
  return { page, container, sheet, sent, started: page.start(address) }
}

/**
 * Differs from diagramParam by the flag1 part; the tests with this one expect a home list and
 * links that go through the host.
 */
const homeParam = `${FILE_BASE}svg/封面.svg?flag1&baseUrl=${BASE}?closeColor=#ff0000?openColor=#00ff00`
const diagramParam = (name: string) => `${FILE_BASE}svg/${name}.svg?baseUrl=${BASE}?closeColor=#ff0000?openColor=#00ff00`
/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so no poll
 * is set off by it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home mode', () => {
  it('loads the diagram, asks for the home list and the live data, and links through the host', async () => {
    const calls: Call[] = []
    const { page, sheet, sent, container, started } = makePage(homeParam, calls)
    await started
    await flush()
    // The order counts: the home list is asked for first, then the file, and the live data last.
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/app/monitor/homePages`, `${BASE}/svg/封面.svg`, `${BASE}/app/monitor/svgData`,
    ])
    expect(calls[2].body).toEqual({ svgName: '封面.svg' })
    expect(page.svgList).toEqual(['封面', '1#主变'])
    expect(container.querySelectorAll('.home-list li').length).toBe(2)
    expect(container.querySelector('.back-button')).toBeNull()
    expect(sheet.querySelector('#sw')!.getAttribute('fill')).toBe('#00ff00')

    // The tapped rect lies in an inner group, and the link is on the group around that, so the
    // link has to be found among the ancestors. Its path 1#主变.shp reaches the host without the
    // ending.
    page.btnClick(sheet.querySelector('#child'))
    expect(sent).toEqual([{ type: 'navTo', payload: '1#主变' }])
    // In home mode a link only tells the host; the page itself stays on its drawing.
    expect(page.svgName).toBe('封面.svg')
  })

  // The 500 page is no JSON, so fetchLiveData turns it into null instead of throwing. That still
  // counts as an answer, which is why the link can be tapped although the switch has no fill.
  it('takes an error answer of the live data as a reply without data: links work, nothing is bound', async () => {
    const { page, sheet, sent, started } = makePage(homeParam, [], { liveError: true })
    await started
    await flush()
    expect(sheet.querySelector('#sw')!.hasAttribute('fill')).toBe(false)
    page.btnClick(sheet.querySelector('#child'))
    expect(sent).toEqual([{ type: 'navTo', payload: '1#主变' }])
  })

  it('resolves image addresses, empties vertical labels and runs the clock', async () => {
    const { sheet, started } = makePage(homeParam, [])
    await started
    const images = sheet.querySelectorAll('image')
    // The relative address is put on the file base itself, not on the svg folder the drawing came
    // from; the absolute one stays as it is.
    expect(Array.from(images, (i) => i.getAttribute('href'))).toEqual([`${FILE_BASE}images/a.png`, 'http://x/b.png'])
    expect(sheet.querySelector('text[writing-mode="tb"]')!.textContent).toBe('')
    // The clock text is checked after one tick of a second. It shows 09:05:07 and not a second
    // more, because the page's time is fixed here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sheet.querySelector('text[cnnorv\\:dabcstr]')!.textContent).toBe('2024.11.04 09:05:07')
    expect(clockText(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024.01.02 03:04:05')
  })

  it('switches in place from the home list', async () => {
    const calls: Call[] = []
    const { container, page, sent, started } = makePage(homeParam, calls)
    await started
    await flush()
    ;(container.querySelector('.menu-button') as HTMLElement).click()
    expect((container.querySelector('.home-list') as HTMLElement).hidden).toBe(false)
    ;(container.querySelector('.home-list li:nth-child(2)') as HTMLElement).click()
    await flush()
    // The page holds the name in its escaped form and uses it so in the file address, while the
    // body of the live request has the plain '#'. The last two calls are the file and then its
    // live data.
    expect(page.svgName).toBe('1%23主变.svg')
    expect(calls.at(-2)!.url).toBe(`${BASE}/svg/1%23主变.svg`)
    expect(calls.at(-1)!.body).toEqual({ svgName: '1#主变.svg' })
    expect((container.querySelector('.home-list') as HTMLElement).hidden).toBe(true)
    // Unlike a tapped link, a choice from the home list is carried out by the page without a
    // message to the host.
    expect(sent).toEqual([])
  })
})

describe('diagram mode', () => {
  // Each reply takes 10 s and the test ends at 9 s, so none arrives. The count still goes from 1
  // at the start to 2 at 3 s and 4 at 9 s, after the polls at 3, 6 and 9 s.
  it('polls every 3000 ms, whether or not the last reply came', async () => {
    const calls: Call[] = []
    const { started } = makePage(diagramParam('2#配电'), calls, { liveDelay: () => 10_000 })
    await started
    const live = () => calls.filter((c) => c.url.endsWith('/svgData')).length
    expect(live()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(live()).toBe(2)
    await vi.advanceTimersByTimeAsync(6000)
    expect(live()).toBe(4)
  })

  it('shows the back button on alternate taps; the button itself only asks to go back', async () => {
    const { container, page, sent, started } = makePage(diagramParam('2#配电'), [])
    await started
    const back = container.querySelector('.back-button') as HTMLElement
    expect(back.hidden).toBe(false)
    container.click()
    expect([page.backView, back.hidden]).toEqual([false, true])
    container.click()
    expect([page.backView, back.hidden]).toEqual([true, false])
    // The button lies in the container, whose taps toggle it. backView staying true shows that the
    // button's own click does not count as such a tap.
    back.click()
    expect(page.backView).toBe(true)
    expect(sent).toEqual([{ type: 'back', payload: true }])
    expect(container.querySelector('.menu-button')).toBeNull()
  })

  it('keeps one poll and one clock over two switches, and measures bars on the new diagram', async () => {
    const calls: Call[] = []
    const { page, sheet, sent, started } = makePage(diagramParam('1#主变'), calls)
    await started
    await flush()
    expect(page.binder!.yPosition).toEqual([100])
    // The second switch starts before the first has loaded anything, so two loads of the same
    // diagram overlap. Two timers afterwards, one poll and one clock, show that the overtaken load
    // left none of its own behind.
    page.btnClick(sheet.querySelector('#go'))
    page.changeSvg('2#配电')
    await flush()
    expect(sent).toEqual([])
    expect(page.svgName).toBe('2%23配电.svg')
    expect(vi.getTimerCount()).toBe(2)
    expect(page.timers).toEqual({ poll: true, clock: true })
    // Measured anew from the second drawing, whose bar is drawn at 40; a position left over from
    // the first would still be 100.
    expect(page.binder!.yPosition).toEqual([40])
    // 30 of 100: the body's top moves down by 48 from the drawn 40
    expect(sheet.querySelector('rect[height="164"]')!.getAttribute('y')).toBe('88')
  })

  // The 404 makes the fetch throw. The old drawing is still there, shown by its #go link, but it
  // is no longer polled, since the page has already turned to another diagram.
  it('keeps the last drawing without timers when a diagram cannot be fetched', async () => {
    const { page, sheet, started } = makePage(diagramParam('1#主变'), [], { missing: ['2#配电.svg'] })
    await started
    page.changeSvg('2#配电')
    await flush()
    expect(sheet.querySelector('#go')).not.toBeNull()
    expect(page.timers).toEqual({ poll: false, clock: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops a reply overtaken by a newer one', async () => {
    // The first request, sent at 0 s, is answered at 5 s; the second, sent at 3 s, at once. The
    // late one says open, so binding it would turn the switch back to #00ff00. The test stops at 5
    // s, before the poll at 6 s could bring another value.
    const { sheet, started } = makePage(diagramParam('封面'), [], { liveDelay: (n) => (n === 1 ? 5000 : 0) })
    await started
    await vi.advanceTimersByTimeAsync(3000)
    // the second reply (closed) is bound; the first (open) arrives later and is dropped
    expect(sheet.querySelector('#sw')!.getAttribute('fill')).toBe('#ff0000')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sheet.querySelector('#sw')!.getAttribute('fill')).toBe('#ff0000')
  })

  it('stops both timers when the page closes', async () => {
    const { page, started } = makePage(diagramParam('封面'), [])
    await started
    await flush()
    page.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('taps in diagram mode', () => {
  it('a tap on a link switches the diagram in place, with one poll and one clock', async () => {
    const calls: Call[] = []
    const { page, sheet, sent, started } = makePage(diagramParam('1#主变'), calls)
    await started
    await flush()
    page.btnClick(sheet.querySelector('#go'))
    await flush()
    expect(sent).toEqual([])
    expect(page.svgName).toBe('2%23配电.svg')
    expect(calls.some((c) => c.url === `${BASE}/svg/2%23配电.svg`)).toBe(true)
    expect(calls.at(-1)!.body).toEqual({ svgName: '2#配电.svg' })
    // Only the first drawing has #go, so its absence shows that the old markup was replaced and
    // not added to.
    expect(sheet.querySelector('#go')).toBeNull()
    expect(vi.getTimerCount()).toBe(2)
  })

  // Choosing the diagram already shown is not skipped: the file is fetched a second time, and the
  // timers are replaced instead of doubled.
  it('loads the shown diagram again when it is chosen once more', async () => {
    const calls: Call[] = []
    const { page, started } = makePage(diagramParam('2#配电'), calls)
    await started
    await flush()
    const fetched = () => calls.filter((c) => c.url === `${BASE}/svg/2%23配电.svg`).length
    expect(fetched()).toBe(1)
    page.changeSvg('2#配电')
    await flush()
    expect(fetched()).toBe(2)
    expect(vi.getTimerCount()).toBe(2)
  })

  // Both modes must refuse, as they follow links by different ways: one would switch in place, the
  // other would send navTo.
  it.each([['diagram', diagramParam('2#配电')], ['home', homeParam.replace('封面', '2#配电')]])(
    'in %s mode refuses a link that climbs out of the diagram folder', async (_mode, param) => {
      const calls: Call[] = []
      const { page, sheet, sent, started } = makePage(param, calls)
      await started
      await flush()
      const before = calls.length
      page.btnClick(sheet.querySelector('#climb'))
      await flush()
      expect([sent, page.svgName]).toEqual([[], '2%23配电.svg'])
      // Live requests are left out of the comparison, as they belong to the running poll; a
      // request for the link's target would show up here.
      expect(calls.slice(before).filter((c) => !c.url.endsWith('/app/monitor/svgData'))).toEqual([])
    })

  it('a tap beside a link changes nothing but closes the home list', async () => {
    const calls: Call[] = []
    const { container, page, sheet, sent, started } = makePage(homeParam, calls)
    await started
    await flush()
    ;(container.querySelector('.menu-button') as HTMLElement).click()
    expect((container.querySelector('.home-list') as HTMLElement).hidden).toBe(false)
    const before = calls.length
    // The switch's group has no buttontype, so this tap finds no link. It must still close the
    // open list.
    page.btnClick(sheet.querySelector('#sw'))
    expect((container.querySelector('.home-list') as HTMLElement).hidden).toBe(true)
    expect([sent, page.svgName, calls.length]).toEqual([[], '封面.svg', before])
  })
})

describe('values that stop coming', () => {
  const T0 = new Date(2027, 0, 3, 9, 5, 7)
  /** A page on the test's clock whose live data comes while `net.up`, after the first reply when `upAtFirst`. */
  async function stopping(upAtFirst: boolean, opts: FetchOptions = {}) {
    // Sets the faked system time, which then advances with the timers. The page gets new Date() as
    // its clock here, so the age of the last reply grows as the test moves on.
    vi.setSystemTime(T0)
    // An object, not a plain flag: liveDown reads it at each request, so a test can cut and
    // restore the connection while the page runs.
    const net = { up: upAtFirst }
    const marks: (string | null)[] = []
    const made = makePage(diagramParam('封面'), [], { liveDown: () => !net.up, ...opts }, { now: () => new Date(), mark: (m) => marks.push(m) })
    await made.started
    await flush()
    return { ...made, marks, net }
  }

  it('are marked once nothing was bound for two polls, with the time of the last reply, and unmarked by the next', async () => {
    const { marks, net } = await stopping(true)
    net.up = false
    // bound at 09:05:07; the polls at 3 s and 6 s fail; marked when more than 6 s have gone
    await vi.advanceTimersByTimeAsync(6000)
    // At exactly 6 s the limit is reached but not passed, so there is no mark yet; the next second
    // brings it.
    expect(marks).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks).toEqual(['实时数据已中断，最后更新于 09:05:07'])
    // the clock runs on meanwhile; the mark is not written again while it stays the same
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks).toHaveLength(1)
    // The connection is back at 8 s, but the mark goes only with the poll at 9 s, the first one to
    // bind values again.
    net.up = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks).toEqual(['实时数据已中断，最后更新于 09:05:07', null])
  })

  // Without bound values there is no time to name, so the notice is the short one. Replies without
  // data count the same as no replies, even though they arrive.
  it.each([
    ['no reply came', false, {}],
    ['the replies carry no data', true, { liveError: true }],
  ])('say only that they stopped when %s', async (_what, up, opts) => {
    const { marks } = await stopping(up, opts)
    await vi.advanceTimersByTimeAsync(7000)
    expect(marks).toEqual(['实时数据已中断'])
  })

  it('are marked at once when a switch to another diagram fails and the last one stays without its poll', async () => {
    // Only a flush follows the switch, so the mark cannot come from the 6 s limit: it comes from
    // the failed load. The time in it is that of the values still on the drawing.
    const { page, marks } = await stopping(true, { missing: ['2#配电.svg'] })
    page.changeSvg('2#配电')
    await flush()
    expect(marks).toEqual(['实时数据已中断，最后更新于 09:05:07'])
  })

  it('start afresh with a diagram switched to', async () => {
    const { page, marks, net } = await stopping(true)
    net.up = false
    await vi.advanceTimersByTimeAsync(7000)
    net.up = true
    page.changeSvg('1#主变')
    await flush()
    // The new diagram's first reply takes the old mark back, and nothing else is written in
    // between.
    expect(marks).toEqual(['实时数据已中断，最后更新于 09:05:07', null])
  })
})

describe('a diagram kept from an earlier opening', () => {
  const T0 = new Date(2027, 0, 3, 9, 5, 7)
  const ADDRESS = `${BASE}/svg/封面.svg`
  // The same drawing with one extra attribute on the switch, so that it differs from the served
  // file and a test can see which of the two is on the sheet.
  const KEPT = DIAGRAMS['封面.svg'].replace('<rect id="sw"/>', '<rect id="sw" data-kept=""/>')

  // The store works directly on the kept object, so a test can read there what the page has put
  // away, while saved lists the addresses of the writes. An address that was not kept gives
  // undefined.
  function keptPage(kept: Record<string, string>, opts: FetchOptions = {}, handover?: Handover | null) {
    vi.setSystemTime(T0)
    const calls: Call[] = []
    const marks: (string | null)[] = []
    const saved: string[] = []
    const store: DrawingStore = {
      get: async (address) => kept[address],
      put: async (address, markup) => {
        saved.push(address)
        kept[address] = markup
      },
    }
    const container = document.createElement('div')
    const sheet = document.createElement('div')
    container.append(sheet)
    document.body.replaceChildren(container)
    const page = new DiagramPage({
      container, sheet, host: { send: () => {} }, fetch: fakeFetch(calls, opts) as unknown as typeof fetch,
      view: () => ({ width: 390, height: 800 }), now: () => new Date(), mark: (m) => marks.push(m), store,
      handover: handover === undefined ? undefined : async () => handover,
    })
    const started = page.start('http://app.local/diagram.html?url=' + encodeURIComponent(diagramParam('封面')))
    return { page, sheet, calls, marks, saved, kept, started }
  }
  const live = (calls: Call[]) => calls.filter((c) => c.url.endsWith('/svgData')).length

  it('is drawn before its file comes, marked as not live until the first reply, and stays when the file is the same', async () => {
    const { sheet, calls, marks, saved, started } = keptPage({ [ADDRESS]: DIAGRAMS['封面.svg'] }, { liveDelay: () => 1000 })
    await started
    expect(sheet.querySelector('#sw')).not.toBeNull()
    // The element itself is remembered, so the later toBe fails if the same markup is drawn a
    // second time, which a comparison of text would not notice.
    const drawn = sheet.firstElementChild
    expect(marks).toEqual(['实时数据已中断'])
    // the file was asked for all the same
    expect(calls.map((c) => c.url)).toContain(`${BASE}/svg/封面.svg`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks).toEqual(['实时数据已中断', null])
    expect(sheet.querySelector('#sw')!.getAttribute('fill')).toBe('#00ff00')
    expect(sheet.firstElementChild).toBe(drawn)
    expect(saved).toEqual([])
    // One request after 1 s and two after 4 s: the file that came in unchanged started no extra
    // poll.
    expect(live(calls)).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(live(calls)).toBe(2)
  })

  it('gives way to a newer file, which takes the values bound so far and is kept in its place', async () => {
    const { sheet, kept, saved, started, calls } = keptPage({ [ADDRESS]: KEPT })
    await started
    await flush()
    expect(sheet.querySelector('#sw')!.hasAttribute('data-kept')).toBe(false)
    // bound from the reply that came for the kept drawing, without another request
    expect(sheet.querySelector('#sw')!.getAttribute('fill')).toBe('#00ff00')
    expect(live(calls)).toBe(1)
    expect(saved).toEqual([ADDRESS])
    expect(kept[ADDRESS]).toBe(DIAGRAMS['封面.svg'])
    // One poll and one clock: the newer drawing took over from the kept one without leaving its
    // timers behind.
    expect(vi.getTimerCount()).toBe(2)
  })

  // Differs from a failed switch, after which the timers stop: here the drawing on the sheet is
  // the diagram asked for, so it goes on being polled and loses its mark with the first reply.
  it('stays live, polled, when its file cannot be asked about', async () => {
    const { sheet, page, calls, marks, started } = keptPage({ [ADDRESS]: KEPT }, { missing: ['封面.svg'] })
    await started
    await flush()
    expect(sheet.querySelector('#sw')!.hasAttribute('data-kept')).toBe(true)
    expect(page.timers).toEqual({ poll: true, clock: true })
    expect(marks).toEqual(['实时数据已中断', null])
    await vi.advanceTimersByTimeAsync(3000)
    expect(live(calls)).toBe(2)
  })

  it('is asked for and kept when none was kept', async () => {
    const { sheet, saved, marks, started } = keptPage({})
    await started
    await flush()
    expect(sheet.querySelector('#sw')).not.toBeNull()
    expect(saved).toEqual([ADDRESS])
    // a file just received is not marked before its first reply is due
    expect(marks).toEqual([])
  })
})

describe('answers the host handed over', () => {
  it('take the place of the first two requests; the poll follows 3000 ms after the drawing', async () => {
    const handover: Handover = {
      file: Promise.resolve(DIAGRAMS['封面.svg']),
      live: Promise.resolve({ code: 200, data: { yx: ['0'], yc: [] } }),
    }
    const { sheet, calls, started } = keptPageFor(handover)
    await started
    await flush()
    // No request at all: both the file and the first values came from the host. The first one of
    // the page's own is the poll at 3 s.
    expect(calls).toEqual([])
    expect(sheet.querySelector('#sw')!.getAttribute('fill')).toBe('#00ff00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/app/monitor/svgData`])
  })

  const failed = () => {
    const p = Promise.reject(new TypeError('Failed to fetch'))
    // Marks the rejection as handled, so that it is not reported before the page waits for it. The
    // promise returned is still the rejected one.
    p.catch(() => undefined)
    return p
  }
  // The table holds functions, so each rejected promise is made within its own test. The last
  // column says whether a drawing is expected: without live values it is drawn and polled but has
  // no fill, and without the file there is neither drawing nor timer.
  it.each([
    ['the live data', () => ({ file: Promise.resolve(DIAGRAMS['封面.svg']), live: failed() }), true],
    ['the file', () => ({ file: failed(), live: Promise.resolve({ code: 200, data: { yx: ['0'], yc: [] } }) }), false],
  ])('count as failed requests when the host got no answer for %s', async (_what, handover: () => Handover, drawn) => {
    const { sheet, page, calls, started } = keptPageFor(handover())
    await started
    await flush()
    // A failed answer is final for that request: the page does not send it again itself.
    expect(calls).toEqual([])
    expect(sheet.querySelector('#sw') !== null).toBe(drawn)
    expect(page.timers).toEqual({ poll: drawn, clock: drawn })
    if (drawn) expect(sheet.querySelector('#sw')!.hasAttribute('fill')).toBe(false)
  })

  // Leaves out the store, so a drawing on the sheet can only have come from the handover or from a
  // request, and requests are recorded in calls.
  function keptPageFor(handover: Handover) {
    const calls: Call[] = []
    const container = document.createElement('div')
    const sheet = document.createElement('div')
    container.append(sheet)
    document.body.replaceChildren(container)
    const page = new DiagramPage({
      container, sheet, host: { send: () => {} }, fetch: fakeFetch(calls) as unknown as typeof fetch,
      view: () => ({ width: 390, height: 800 }), handover: async () => handover,
    })
    return { page, sheet, calls, started: page.start('http://app.local/diagram.html?url=' + encodeURIComponent(diagramParam('封面'))) }
  }
})
