import { describe, expect, it, vi } from 'vitest'
import type { PageEntry } from './entry'
import { createStack } from './stack'

/** A stack whose screens record their lifecycle as "route:hook". */
function harness() {
  const log: string[] = []
  const exit = vi.fn()
  const stack = createStack({ resolve: async () => null, exit })
  const mount = (e: PageEntry) => {
    for (const h of ['load', 'show', 'hide', 'unload'] as const) e.on(h, () => log.push(`${e.route.split('/').pop()}:${h}`))
    stack.start(e)
  }
  // the frame mounts each new entry; here we do it by hand after each operation
  const op = async (p: Promise<unknown>) => {
    await p
    for (const e of stack.mounted.value) if (!e.started) mount(e)
  }
  return { stack, log, exit, op }
}

const routes = (s: ReturnType<typeof harness>['stack']) => s.stack.map((e) => e.route)

describe('navigation stack', () => {
  it('pushes and goes back with hide, show and unload in phone order', async () => {
    const { stack, log, op } = harness()
    await op(stack.reLaunch('/pages/monitor/svgIndex'))
    await op(stack.navigateTo('/pages/monitor/lineList?id=3'))
    expect(stack.top.value?.query).toEqual({ id: '3' })
    await op(stack.navigateBack())
    expect(log).toEqual([
      'svgIndex:load', 'svgIndex:show',
      'svgIndex:hide', 'lineList:load', 'lineList:show',
      'lineList:unload', 'svgIndex:show',
    ])
    expect(routes(stack)).toEqual(['pages/monitor/svgIndex'])
  })

  it('keeps a tab screen alive while another tab shows, and drops pushed screens', async () => {
    const { stack, log, op } = harness()
    await op(stack.reLaunch('/pages/monitor/svgIndex'))
    const home = stack.top.value
    await op(stack.switchTab('/pages/warn/warn'))
    await op(stack.navigateTo('/pages/warn/warnDe?item=%7B%7D'))
    await op(stack.switchTab('/pages/monitor/svgIndex'))
    expect(stack.top.value).toBe(home)
    expect(home?.unloaded).toBe(false)
    expect(log.filter((l) => l.startsWith('svgIndex'))).toEqual(['svgIndex:load', 'svgIndex:show', 'svgIndex:hide', 'svgIndex:show'])
    expect(log).toContain('warnDe:unload')
    expect(stack.mounted.value.map((e) => e.route)).toEqual(['pages/monitor/svgIndex', 'pages/warn/warn'])
  })

  it('replaces the top screen, and restarts with everything unloaded', async () => {
    const { stack, log, op } = harness()
    await op(stack.reLaunch('/pages/monitor/svgIndex'))
    await op(stack.redirectTo('/pages/sys/login/index'))
    expect(routes(stack)).toEqual(['pages/sys/login/index'])
    expect(stack.aliveTabs).toHaveLength(0)
    await op(stack.reLaunch('/pages/monitor/svgIndex'))
    expect(log).toEqual(['svgIndex:load', 'svgIndex:show', 'svgIndex:unload', 'index:load', 'index:show', 'index:unload', 'svgIndex:load', 'svgIndex:show'])
  })

  it.each(['/pages/monitor/svgIndex', '/pages/warn/warn', '/pages/vote/vote'])('leaves the app on back from the tab screen %s', async (url) => {
    const { stack, exit, op } = harness()
    await op(stack.reLaunch(url))
    await op(stack.navigateBack())
    expect(exit).toHaveBeenCalledTimes(1)
    expect(stack.stack).toHaveLength(1)
  })

  it('opens a screen once when the same address is asked for again before it is up', async () => {
    const { stack, log, op } = harness()
    await op(stack.reLaunch('/pages/warn/warn'))
    const first = stack.navigateTo('/pages/warn/warnDe?item=%7B%7D')
    const again = stack.navigateTo('/pages/warn/warnDe?item=%7B%7D')
    expect(again).toBe(first)
    await op(Promise.all([first, again]))
    expect(routes(stack)).toEqual(['pages/warn/warn', 'pages/warn/warnDe'])
    // once it is up, asking again is a new screen, as a phone would do
    await op(stack.navigateTo('/pages/warn/warnDe?item=%7B%7D'))
    expect(routes(stack)).toHaveLength(3)
    expect(log.filter((l) => l === 'warnDe:load')).toHaveLength(2)
  })

  it('hides and shows the screen on top when the app leaves and returns to the foreground', async () => {
    const { stack, log, op } = harness()
    await op(stack.reLaunch('/pages/vote/vote'))
    await op(stack.navigateTo('/pages/vote/history?id=1'))
    log.length = 0
    await op(stack.appHidden())
    await op(stack.appShown())
    expect(log).toEqual(['history:hide', 'history:show'])
  })

  it('gives the screen above access to the one below', async () => {
    const { stack, op } = harness()
    await op(stack.reLaunch('/pages/vote/vote'))
    const reload = vi.fn()
    stack.top.value!.exposed.pullrefresh = reload
    await op(stack.navigateTo('/pages/vote/operationTicket?id=1'))
    ;(stack.pageBelow()?.pullrefresh as () => void)()
    expect(reload).toHaveBeenCalled()
  })

  it('keeps the order of quick operations', async () => {
    const { stack, op } = harness()
    await op(stack.reLaunch('/pages/monitor/svgIndex'))
    void stack.navigateTo('/pages/monitor/lineList')
    void stack.navigateTo('/pages/monitor/lineSvg')
    await op(stack.navigateBack())
    expect(routes(stack)).toEqual(['pages/monitor/svgIndex', 'pages/monitor/lineList'])
  })

  it('keeps the current screens when a tab screen fails to load', async () => {
    const stack = createStack({
      resolve: async (route) => {
        if (route === 'pages/warn/warn') throw new Error('chunk not loaded')
        return null
      },
      exit: vi.fn(),
    })
    await stack.reLaunch('/pages/monitor/svgIndex')
    await stack.navigateTo('/pages/monitor/lineList')
    await expect(stack.switchTab('/pages/warn/warn')).rejects.toThrow()
    expect(routes(stack)).toEqual(['pages/monitor/svgIndex', 'pages/monitor/lineList'])
    expect(stack.top.value?.unloaded).toBe(false)
  })

  it('opens an unknown route as an empty screen rather than failing', async () => {
    const { stack, op } = harness()
    await op(stack.reLaunch('/pages/nowhere'))
    expect(stack.top.value?.def).toMatchObject({ route: 'pages/nowhere', ownBar: false })
  })

  it.each([
    ['navigateTo', '/pages/warn/warnDe?item=%7B%7D', ['/pages/warn/warn', '/pages/warn/warnHistory', '/pages/warn/warnDe?item=%7B%7D']],
    ['redirectTo', '/pages/warn/handle', ['/pages/warn/warn', '/pages/warn/handle']],
    ['reLaunch', '/pages/sys/login/index', ['/pages/sys/login/index']],
    ['switchTab', '/pages/vote/vote', ['/pages/vote/vote']],
  ] as const)('tells the resolver of %s which screens it leaves open', async (op, url, place) => {
    const asked: string[][] = []
    const stack = createStack({
      resolve: async (_route, placeAfter) => {
        asked.push(placeAfter())
        return null
      },
      exit: vi.fn(),
    })
    await stack.reLaunch('/pages/monitor/svgIndex')
    await stack.switchTab('/pages/warn/warn')
    await stack.navigateTo('/pages/warn/warnHistory')
    await stack[op](url)
    expect(asked.at(-1)).toEqual(place)
  })
})
