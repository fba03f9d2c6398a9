import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openScreen } from './screenTest'

const pushed: string[] = []
vi.mock('@/navigation', () => ({
  navigateTo: async (url: string) => { pushed.push(url) },
  navigateBack: async () => { pushed.push('back') },
}))

afterEach(() => {
  pushed.length = 0
  document.body.replaceChildren()
})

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
    expect(rows.slice(5).map((r) => r.find('.device-alarms.red').text())).toEqual(Array.from({ length: 10 }, (_, i) => `告警：${i + 5}`))
  })

  it('opens the device detail from a row and the room information from the icon', async () => {
    const { wrapper } = await openScreen(EquipmentList, '/pages/monitor/equipmentList')
    await wrapper.findAll('.device-row')[7].trigger('click')
    await wrapper.find('[aria-label="配电室信息"]').trigger('click')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(pushed).toEqual(['/pages/monitor/equipmentDe', '/pages/monitor/distributionRoomInfo', 'back'])
  })
})

describe('the camera list', async () => {
  const { default: VideoList } = await import('./videoList.vue')

  it('plays the sample video in a dialog from any camera', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { wrapper } = await openScreen(VideoList, '/pages/monitor/videoList')
    const rows = wrapper.findAll('.van-cell')
    expect(rows.map((r) => r.text())).toEqual(['1号摄像头', '2号摄像头', '3号摄像头', '4号摄像头'])
    await rows[2].trigger('click')
    await flushPromises()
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
