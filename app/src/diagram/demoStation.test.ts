import { describe, expect, it } from 'vitest'
import { CAMERAS, demoDevices, POINT_ROWS, ROOM_INFO, sampleCurrents } from './demoStation'

describe('the demonstration content', () => {
  it('lists five sensors on line and ten off line with 5 to 14 alarms', () => {
    const rows = demoDevices()
    expect(rows).toHaveLength(15)
    expect(rows.slice(0, 5).every((r) => r.online && r.alarms === 0)).toBe(true)
    expect(rows.slice(5).map((r) => [r.online, r.alarms])).toEqual(Array.from({ length: 10 }, (_, i) => [false, i + 5]))
    expect(new Set(rows.map((r) => r.name))).toEqual(new Set(['温湿度']))
  })

  it('has the fixed rows of the detail, the room and the cameras', () => {
    expect(POINT_ROWS).toHaveLength(6)
    expect(POINT_ROWS[0]).toEqual({ point: '变压器电流lc', value: '12.3A', time: '11-15 18:00' })
    expect(ROOM_INFO.map((r) => r.label)).toEqual(['名称', '联系人', '联系电话', '投用时间', '地址'])
    expect(ROOM_INFO[0].value).toBe('一号配电室')
    expect(ROOM_INFO[3].value).toBe('2021-12-12')
    expect(CAMERAS).toEqual(['1号摄像头', '2号摄像头', '3号摄像头', '4号摄像头'])
  })

  it('gives the same sample curve every time, one value an hour', () => {
    const a = sampleCurrents()
    expect(a.labels[0]).toBe('00:00')
    expect(a.values).toHaveLength(24)
    expect(sampleCurrents()).toEqual(a)
    expect(Math.min(...a.values)).toBeGreaterThan(0)
  })
})
