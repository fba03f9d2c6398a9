// The simulator's hot paths that the benchmark measures, each one request.
import type Database from 'better-sqlite3'

export interface BenchCase {
  name: string
  path: string
  body: Record<string, unknown>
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
  // the diagram with the most live points: the heaviest poll
  const svgName = db.prepare('SELECT svg_name FROM diagram_points GROUP BY svg_name ORDER BY count(*) DESC, svg_name LIMIT 1')
    .pluck().get() as string
  return [
    { name: 'getDayDetail', path: '/app/qx/dayDetail', auth: true, body: { queryDate: yesterday(now), qxNo: mdno * 100 + 1 } },
    { name: 'getAlarmEvType', path: '/app/alarm/evType', auth: true, body: { pageNum: 2, pageSize: 10, typeId: -1 } },
    { name: 'getSvgData', path: '/app/monitor/svgData', auth: false, body: { svgName } },
  ]
}

/** What one load worker is given. */
export interface LoadJob {
  port: number
  path: string
  body: string
  headers: Record<string, string>
  connections: number
  durationMs: number
}

export interface LoadResult {
  answers: number
  errors: number
  /** Milliseconds of each answer. */
  latencies: number[]
}
