/*
 * Opens four monitor screens through openScreen and checks the sample content they show and what
 * taps on them do. Navigation is mocked to append to one shared list, where a step back appears as
 * "back", so a single array shows targets and their order. The chart is replaced by a stub that
 * reports only how many series it was given. The list and the document body are emptied after each
 * test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openScreen } from './screenTest'

const pushed: string[] = []
// Vitest hoists this call above the const, which works because the list is touched only when a
// screen navigates, after it has been initialised.
vi.mock('@/navigation', () => ({
  navigateTo: async (url: string) => { pushed.push(url) },
  navigateBack: async () => { pushed.push('back') },
}))

// the chart library draws on a canvas the test document lacks
vi.mock('@/charts/AreaChart.vue', async () => {
  // Vue is imported inside the factory because the mock is hoisted above the file's own imports.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { option: { type: Object, required: true } }, setup: (p) => () => h('div', { class: 'chart-stub', 'data-series': JSON.stringify((p.option as { series?: unknown[] })?.series?.length) }) }) }
})

afterEach(() => {
  // Emptied in place, since the mocked functions hold on to this same array.
  pushed.length = 0
  document.body.replaceChildren()
})

// a mounted nav bar measures itself again up to 300 ms later; let that happen
// while the test document still exists
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

// Vitest awaits an async describe while collecting, so the screen is loaded before its tests run.
describe('the device list', async () => {
  const { default: EquipmentList } = await import('./equipmentList.vue')

  it('shows fifteen sensors, the off-line ones with their alarm counts in red', async () => {
    const { wrapper } = await openScreen(EquipmentList, '/pages/monitor/equipmentList')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('一号配电室')
    expect(wrapper.find('input').attributes('placeholder')).toBe('输入设备名称')
    const rows = wrapper.findAll('.device-row')
    expect(rows).toHaveLength(15)
    expect(rows[0].text()).toContain('在线')
    expect(rows[0].find('.device-alarms').text()).toBe('告警：0')
    expect(rows[5].text()).toContain('离线')
    // Rows at index 5 to 14 carry counts equal to their index, so the first is 5 and the last 14.
    // Reading the text of a missing element throws, so this also proves that each count has the
    // red class.
    expect(rows.slice(5).map((r) => r.find('.device-alarms.red').text())).toEqual(Array.from({ length: 10 }, (_, i) => `告警：${i + 5}`))
  })

  it('opens the device detail from a row and the room information from the icon', async () => {
    const { wrapper } = await openScreen(EquipmentList, '/pages/monitor/equipmentList')
    await wrapper.findAll('.device-row')[7].trigger('click')
    await wrapper.find('[aria-label="配电室信息"]').trigger('click')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    // The detail route carries no argument, so it is the same whichever row is tapped.
    expect(pushed).toEqual(['/pages/monitor/equipmentDe', '/pages/monitor/distributionRoomInfo', 'back'])
  })
})

describe('the camera list', async () => {
  const { default: VideoList } = await import('./videoList.vue')

  it('plays the sample video in a dialog from any camera', async () => {
    // Stands in for real playback and returns a resolved promise, as a browser's play() does when
    // playback starts.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { wrapper } = await openScreen(VideoList, '/pages/monitor/videoList')
    const rows = wrapper.findAll('.van-cell')
    expect(rows.map((r) => r.text())).toEqual(['1号摄像头', '2号摄像头', '3号摄像头', '4号摄像头'])
    await rows[2].trigger('click')
    await flushPromises()
    // Searched in the whole document, so the video is found even if the dialog is rendered outside
    // the wrapper's own tree.
    const video = document.querySelector('video')!
    expect(video.getAttribute('src')).toBe('static/video/sample.webm')
    expect(play).toHaveBeenCalled()
  })
})

describe('the room information', async () => {
  const { default: RoomInfo } = await import('./distributionRoomInfo.vue')

  it('shows five read-only rows under the room title', async () => {
    const { wrapper, entry } = await openScreen(RoomInfo, '/pages/monitor/distributionRoomInfo')
    expect(entry.title.value).toBe('一号配电室')
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['名称', '联系人', '联系电话', '投用时间', '地址'])
    expect(wrapper.find('input').exists()).toBe(false)
  })
})

describe('the device detail', async () => {
  const { default: EquipmentDe } = await import('./equipmentDe.vue')

  it('shows the device, its tabs and points, and moves the highlights on taps', async () => {
    const { wrapper, entry } = await openScreen(EquipmentDe, '/pages/monitor/equipmentDe')
    expect(entry.title.value).toBe('B1高压进线')
    expect(wrapper.text()).toContain('【高压柜】XGN15型10KV环网柜')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['电流', '功率', '功率因素'])
    await tabs[2].trigger('click')
    expect(tabs[2].classes()).toContain('active')
    expect(wrapper.findAll('th').map((t) => t.text())).toEqual(['点位', '最新值', '上报时间'])
    const rows = wrapper.findAll('tbody tr')
    expect(rows).toHaveLength(6)
    expect(rows[0].findAll('td').map((t) => t.text())).toEqual(['变压器电流lc', '12.3A', '11-15 18:00'])
    // The second row starts out highlighted; arrayContaining lets it have other classes too.
    expect(rows[1].classes()).toEqual(expect.arrayContaining(['shaded', 'highlighted']))
    await rows[4].trigger('click')
    expect(rows[4].classes()).toContain('highlighted')
    // Only one row holds the highlight: tapping the fifth takes it from the second.
    expect(rows[1].classes()).not.toContain('highlighted')
    // The stub writes the series count as JSON, so one series reads as the text "1".
    expect(wrapper.find('.chart-stub').attributes('data-series')).toBe('1')
  })
})
