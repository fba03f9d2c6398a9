/*
 * Mounts the tab with two fake panes that write to one log, then drives it through hooks run on
 * its PageEntry and through clicks on the side tabs. The order of the log lines shows which pane
 * existed and which one received a call. Each test gets its own log, entry and scroll spy from
 * mountTab.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'
import CurveReport from './curveReport.vue'

const ROUTE = 'pages/curveReport/curveReport'

/** A pane that records its creation and the calls the tab forwards to it. */
function fakePane(name: string, log: string[]) {
  return defineComponent({
    props: { stickyTop: { type: Number, default: 0 } },
    setup(props, { expose }) {
      // Setup runs once per instance, so a second "created" line proves the pane was made anew,
      // not kept.
      log.push(`${name}:created`)
      expose({ refresh: () => log.push(`${name}:refresh`), reachBottom: () => log.push(`${name}:bottom`) })
      return () => h('div', { 'data-pane': name })
    },
  })
}

function mountTab() {
  const log: string[] = []
  const entry = new PageEntry(ROUTE, {}, screenByRoute.get(ROUTE)!, null)
  const scrollTo = vi.fn()
  // Put in place before mounting, so scroll requests land in the spy.
  entry.scrollTo = scrollTo
  const wrapper = mount(CurveReport, {
    global: {
      provide: { [pageKey as symbol]: entry },
      stubs: { LinePage: fakePane('curve', log), ReportPage: fakePane('report', log) },
    },
  })
  return { wrapper, entry, log, scrollTo }
}

describe('curves-and-reports tab', () => {
  it('starts on "曲线" and forwards refresh and the bottom to the pane shown', () => {
    const { entry, log, wrapper } = mountTab()
    expect(wrapper.find('[data-pane="curve"]').exists()).toBe(true)
    // Set by hand as if a pull were under way; the check after the hook has no await, so the tab
    // must clear the flag synchronously.
    entry.refreshing.value = true
    entry.run('pullDownRefresh')
    expect(entry.refreshing.value).toBe(false)
    entry.run('reachBottom')
    expect(log).toEqual(['curve:created', 'curve:refresh', 'curve:bottom'])
  })

  it('makes a pane anew each time its side is chosen, back at the top', async () => {
    const { wrapper, entry, log, scrollTo } = mountTab()
    const [curve, report] = wrapper.findAll('[role="tab"]')
    await report.trigger('click')
    expect(wrapper.find('[data-pane="curve"]').exists()).toBe(false)
    expect(scrollTo).toHaveBeenLastCalledWith(0)
    entry.run('pullDownRefresh')
    await curve.trigger('click')
    // The pull reached only the report pane, and the second "curve:created" comes from choosing
    // that side again.
    expect(log).toEqual(['curve:created', 'report:created', 'report:refresh', 'curve:created'])
    expect(curve.attributes('aria-selected')).toBe('true')
  })
})
