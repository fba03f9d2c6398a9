import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openScreen } from './screenTest'

const calls: { op: string; base: string; params: unknown }[] = []
const replies: Record<string, unknown> = {}
const toasts: string[] = []
const pushed: string[] = []
const fullScreen: boolean[] = []

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  useApi: () => new Proxy({}, {
    get: (_t, op: string) => async (base: string, params: unknown) => {
      calls.push({ op, base, params })
      return replies[op]
    },
  }),
}))
vi.mock('@/shell/toast', () => ({ toast: (m: string) => toasts.push(m) }))
// signed in: the gate lets the screen load
vi.mock('@/shell/gate', async () => {
  const { onLoad } = await import('@/navigation/page')
  return { onLoadBehindGate: (fn: Parameters<typeof onLoad>[0]) => onLoad(fn) }
})
vi.mock('@/navigation', () => ({
  navigateTo: async (url: string) => { pushed.push(url) },
  navigateBack: async () => { pushed.push('back') },
}))
vi.mock('@/platform/statusBar', () => ({
  enterFullScreen: async () => { fullScreen.push(true) },
  leaveFullScreen: async () => { fullScreen.push(false) },
  statusBarHeight: () => 24,
}))

const BASE = 'http://10.0.0.5:8080'
// the diagram page's own requests, which the view sends for the page it starts
const pageRequests: string[] = []
const ok = (data: unknown) => ({ kind: 'success', body: { code: 200, message: '', data } })
const refused = { kind: 'success', body: { code: 500, message: '接线图不存在', data: null } }

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('baseUrl', JSON.stringify(BASE))
  localStorage.setItem('closeColor', JSON.stringify('#00ff00'))
  localStorage.setItem('openColor', JSON.stringify('#ff0000'))
  calls.length = 0
  toasts.length = 0
  pushed.length = 0
  fullScreen.length = 0
  pageRequests.length = 0
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    pageRequests.push(`${init?.method} ${decodeURIComponent(String(input))}`)
    return String(input).endsWith('/svgData') ? new Response('{"code":200,"data":{"yx":["1"],"yc":[]}}') : new Response('<svg/>')
  })
  vi.useFakeTimers()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.replaceChildren()
})

const frameParameter = (src: string) => decodeURIComponent(new URL(src).search.slice('?url='.length))

describe('the diagram screen', async () => {
  const { default: LineSvg } = await import('./lineSvg.vue')

  it('asks for the named diagram and starts the page in diagram mode, in full screen', async () => {
    replies.getSvg = ok(`${BASE}/svg/1#主变.svg`)
    const { wrapper, entry } = await openScreen(LineSvg, '/pages/monitor/lineSvg?name=1%23%E4%B8%BB%E5%8F%98')
    expect(entry.title.value).toBe('1#主变')
    expect(calls).toEqual([{ op: 'getSvg', base: BASE, params: { svgName: '1#主变.svg' } }])
    const src = wrapper.find('iframe').attributes('src')!
    expect(frameParameter(src)).toBe(`${BASE}/svg/1#主变.svg?baseUrl=${BASE}?closeColor=#00ff00?openColor=#ff0000`)
    expect(fullScreen).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(fullScreen).toEqual([true])
    entry.run('unload')
    expect(fullScreen).toEqual([true, false])
  })

  it('shows the message of a refusal and no page, and keeps a way back of its own', async () => {
    replies.getSvg = refused
    const { wrapper } = await openScreen(LineSvg, '/pages/monitor/lineSvg?name=x')
    expect(toasts).toEqual(['接线图不存在'])
    expect(wrapper.find('iframe').exists()).toBe(false)
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(pushed).toEqual(['back'])
  })

  it('gives up its own back control once the page says a diagram is on screen, and only then', async () => {
    replies.getSvg = ok(`${BASE}/svg/1#主变.svg`)
    const { wrapper } = await openScreen(LineSvg, '/pages/monitor/lineSvg?name=1%23%E4%B8%BB%E5%8F%98')
    // the test document loads no page into the view: give it a window to speak from
    const page = {} as Window
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: page })
    const tell = (source: unknown, origin = window.location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'shown', payload: true }, origin, source: source as Window }))
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    tell(page, 'http://evil.example')
    tell(window)
    await flushPromises()
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    tell(page)
    await flushPromises()
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
  })
})

describe('the diagram home', async () => {
  const { default: SvgIndex } = await import('./svgIndex.vue')

  it('starts the default diagram in home mode, below the status bar a second after it is ready', async () => {
    replies.getDefaultSvg = ok(`${BASE}/svg/封面.svg`)
    const { wrapper, entry } = await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    expect(calls.map((c) => c.op)).toEqual(['getDefaultSvg'])
    const iframe = wrapper.find('iframe')
    expect(frameParameter(iframe.attributes('src')!)).toBe(`${BASE}/svg/封面.svg?flag1&baseUrl=${BASE}?closeColor=#00ff00?openColor=#ff0000`)
    await vi.advanceTimersByTimeAsync(10)
    expect(fullScreen).toEqual([false])
    entry.run('ready')
    await vi.advanceTimersByTimeAsync(999)
    expect(iframe.attributes('style')).toContain('top: 0')
    await vi.advanceTimersByTimeAsync(1)
    expect(iframe.attributes('style')).toContain('top: 24px')
  })

  it('carries out the page requests from its own frame only', async () => {
    replies.getDefaultSvg = ok(`${BASE}/svg/封面.svg`)
    const { wrapper } = await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    // the test document loads no frame: stand in for the page's window
    const frameWindow = {} as Window
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: frameWindow })
    const post = (data: unknown, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: source as Window }))
    post({ type: 'navTo', payload: '1#主变' }, frameWindow)
    post({ type: 'navTo', payload: 'elsewhere' }, window)
    post({ type: 'back', payload: true }, frameWindow)
    await flushPromises()
    expect(pushed).toEqual(['/pages/monitor/lineSvg?name=1%23%E4%B8%BB%E5%8F%98', 'back'])
  })

  it('takes the answer the launch asked for, once, and sends the page\'s first requests with the page', async () => {
    const { startHomeDiagram } = await import('@/diagram/homeStart')
    startHomeDiagram(async () => ok(`${BASE}/svg/封面.svg`) as never)
    const { wrapper } = await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    expect(calls).toEqual([])
    expect(frameParameter(wrapper.find('iframe').attributes('src')!)).toMatch(/^http:\/\/10\.0\.0\.5:8080\/svg\/封面\.svg\?flag1&/)
    expect(pageRequests).toEqual([`GET ${BASE}/svg/封面.svg`, `POST ${BASE}/app/monitor/svgData`])
    // the page says it is ready: it is handed both answers, from this window's origin, and only the first time
    const posted: [unknown, string][] = []
    const frameWindow = { postMessage: (m: unknown, o: string) => posted.push([m, o]) } as unknown as Window
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: frameWindow })
    const ready = () => window.dispatchEvent(new MessageEvent('message', { data: { type: 'ready', payload: true }, origin: window.location.origin, source: frameWindow }))
    ready()
    await flushPromises()
    const which = { basePath: `${BASE}/`, svgName: '封面.svg' }
    expect(posted).toEqual([
      [{ type: 'handover', payload: { ...which, file: true, live: true } }, window.location.origin],
      [{ type: 'file', payload: { ...which, markup: '<svg/>' } }, window.location.origin],
      [{ type: 'live', payload: { ...which, body: { code: 200, data: { yx: ['1'], yc: [] } } } }, window.location.origin],
    ])
    ready()
    expect(posted.at(-1)).toEqual([{ type: 'handover', payload: { ...which, file: false, live: false } }, window.location.origin])
    // a later opening asks for itself
    wrapper.unmount()
    replies.getDefaultSvg = ok(`${BASE}/svg/封面.svg`)
    await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    expect(calls.map((c) => c.op)).toEqual(['getDefaultSvg'])
  })

  it.each([
    ['the same diagram', '封面.svg', ['封面.svg']],
    ['another diagram', '2#主变.svg', ['封面.svg', '2#主变.svg']],
  ])('on a launch with the sign-in kept opens the last home at once, and follows an answer naming %s', async (_name, answered, opened) => {
    const { startHomeDiagram } = await import('@/diagram/homeStart')
    localStorage.setItem('homeDiagram', JSON.stringify(`${BASE}/svg/封面.svg`))
    let answer: (reply: unknown) => void = () => undefined
    startHomeDiagram(() => new Promise((resolve) => { answer = resolve }) as never)
    const { wrapper } = await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    expect(frameParameter(wrapper.find('iframe').attributes('src')!)).toMatch(/^http:\/\/10\.0\.0\.5:8080\/svg\/封面\.svg\?flag1&/)
    answer(ok(`${BASE}/svg/${answered}`))
    await flushPromises()
    expect(frameParameter(wrapper.find('iframe').attributes('src')!)).toContain(`/svg/${answered}?flag1&`)
    expect(pageRequests.filter((r) => r.startsWith('GET')).map((r) => r.slice(r.lastIndexOf('/') + 1))).toEqual(opened)
    expect(JSON.parse(localStorage.getItem('homeDiagram')!)).toBe(`${BASE}/svg/${answered}`)
  })

  it('forgets the last home when the answer says there is none, and opens no kept one after a sign-in', async () => {
    const { startHomeDiagram } = await import('@/diagram/homeStart')
    localStorage.setItem('homeDiagram', JSON.stringify(`${BASE}/svg/封面.svg`))
    startHomeDiagram(async () => ({ kind: 'success', body: { code: 500, message: '尚未配置接线图', data: null } }) as never)
    const first = await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    expect(first.wrapper.find('iframe').exists()).toBe(false)
    expect(localStorage.getItem('homeDiagram')).toBeNull()
    first.wrapper.unmount()
    // opened after a sign-in (nothing asked early), the home waits for its answer
    localStorage.setItem('homeDiagram', JSON.stringify(`${BASE}/svg/封面.svg`))
    replies.getDefaultSvg = { kind: 'failure', error: new TypeError('Failed to fetch') }
    const { wrapper } = await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('shows the message when there is no default diagram', async () => {
    replies.getDefaultSvg = { kind: 'success', body: { code: 500, message: '尚未配置接线图', data: null } }
    const { wrapper } = await openScreen(SvgIndex, '/pages/monitor/svgIndex')
    expect(toasts).toEqual(['尚未配置接线图'])
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})

describe('the station diagram list', async () => {
  const { default: LineList } = await import('./lineList.vue')

  it('lists the station diagrams and opens the one tapped', async () => {
    replies.getSvgOfRoom = ok(['1#配电房主接线图', '1#配电房低压系统'])
    const { wrapper } = await openScreen(LineList, '/pages/monitor/lineList?id=3')
    expect(calls).toEqual([{ op: 'getSvgOfRoom', base: BASE, params: { dssNo: '3' } }])
    expect(fullScreen).toEqual([false])
    const rows = wrapper.findAll('.line-row')
    expect(rows.map((r) => r.text())).toEqual(['1#配电房主接线图', '1#配电房低压系统'])
    await rows[1].trigger('click')
    expect(pushed).toEqual(['/pages/monitor/lineSvg?name=1%23%E9%85%8D%E7%94%B5%E6%88%BF%E4%BD%8E%E5%8E%8B%E7%B3%BB%E7%BB%9F'])
  })

  it('shows the message of a refusal and an empty list', async () => {
    replies.getSvgOfRoom = { kind: 'success', body: { code: 500, message: '站点不存在：99', data: null } }
    const { wrapper } = await openScreen(LineList, '/pages/monitor/lineList?id=99')
    expect(toasts).toEqual(['站点不存在：99'])
    expect(wrapper.findAll('.line-row')).toHaveLength(0)
  })
})
