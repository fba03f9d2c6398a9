// Fixed content of the demonstration screens of a distribution room.

export interface DemoDevice {
  name: string
  online: boolean
  alarms: number
}

/** Fifteen sensors: the first five on line without alarms, the others off line with 5 to 14 alarms. */
export function demoDevices(): DemoDevice[] {
  return Array.from({ length: 15 }, (_, i) => (i < 5
    ? { name: '温湿度', online: true, alarms: 0 }
    : { name: '温湿度', online: false, alarms: i }))
}

export const DEVICE_TITLE = '【高压柜】XGN15型10KV环网柜'
export const DEVICE_COMPANY = '诺维电力设备有限公司'
export const DETAIL_TABS = ['电流', '功率', '功率因素'] as const
export const POINT_COLUMNS = ['点位', '最新值', '上报时间'] as const

export interface PointRow {
  point: string
  value: string
  time: string
}

export const POINT_ROWS: readonly PointRow[] = Array.from({ length: 6 }, () => ({
  point: '变压器电流lc', value: '12.3A', time: '11-15 18:00',
}))

/** Sample currents for the chart: a day's shape at whole hours, the same on every run. */
export function sampleCurrents(hours = 24): { labels: string[]; values: number[] } {
  const labels: string[] = []
  const values: number[] = []
  for (let h = 0; h < hours; h++) {
    labels.push(`${String(h).padStart(2, '0')}:00`)
    const day = Math.sin(((h - 6) / 24) * 2 * Math.PI)
    values.push(Math.round((12 + 4 * day + 0.6 * Math.sin(h * 1.7)) * 10) / 10)
  }
  return { labels, values }
}

export interface RoomInfoRow {
  label: string
  value: string
}

export const ROOM_INFO: readonly RoomInfoRow[] = [
  { label: '名称', value: '一号配电室' },
  { label: '联系人', value: '王工' },
  { label: '联系电话', value: '0571-88880001' },
  { label: '投用时间', value: '2021-12-12' },
  { label: '地址', value: '杭州市滨江区江南大道100号' },
]

export const CAMERAS = [1, 2, 3, 4].map((n) => `${n}号摄像头`)

/** The sample video the camera list plays, under the app's own assets. */
export const SAMPLE_VIDEO = 'static/video/sample.webm'
