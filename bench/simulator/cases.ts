// The simulator's hot paths that the benchmark measures, each one request.
import type Database from 'better-sqlite3'

export interface BenchCase {
  name: string
  method: 'GET' | 'POST'
  path: string
  /** The JSON body of a POST. */
  body?: Record<string, unknown>
  /** Sent with the monitoring token. */
  auth: boolean
  /** Size of the simulator's answer, filled in by the child. */
  bytes?: number
}

export interface Ready {
  simPort: number
  barePort: number
  token: string
  cases: BenchCase[]
}

const DAY = 86_400_000

/** Yesterday in the plant's local time (UTC+8), so the day curve has all 96 points. */
function yesterday(now: number): string {
  return new Date(now + 8 * 3_600_000 - DAY).toISOString().slice(0, 10)
}

export function benchCases(db: Database.Database, now: number): BenchCase[] {
  const mdno = db.prepare('SELECT mdno FROM devices ORDER BY mdno LIMIT 1').pluck().get() as number
  // the diagram with the most live points: the heaviest poll and the largest file
  const svgName = db.prepare('SELECT svg_name FROM diagram_points GROUP BY svg_name ORDER BY count(*) DESC, svg_name LIMIT 1')
    .pluck().get() as string
  return [
    { name: 'getDayDetail', method: 'POST', path: '/app/qx/dayDetail', auth: true, body: { queryDate: yesterday(now), qxNo: mdno * 100 + 1 } },
    { name: 'getAlarmEvType', method: 'POST', path: '/app/alarm/evType', auth: true, body: { pageNum: 2, pageSize: 10, typeId: -1 } },
    { name: 'getSvgData', method: 'POST', path: '/app/monitor/svgData', auth: false, body: { svgName } },
    { name: 'diagram file', method: 'GET', path: `/svg/${encodeURIComponent(svgName)}.svg`, auth: false },
  ]
}
