import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FORM_CONTENT_TYPE } from '../../../contract/catalogue'
import type { CurveData } from '../../../contract/records'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

// the test clock stands at Monday 6 January 2025, 10:00 in Shanghai
let s: TestServer
let token: string
beforeAll(async () => {
  s = testServers()
  token = await monitorSignIn(s, 'operator1')
})
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const generate = (command: string) => s.monitor.inject({
  method: 'POST',
  url: '/app/report/path',
  headers: { 'content-type': FORM_CONTENT_TYPE, authorization: token },
  payload: new URLSearchParams({ command }).toString(),
})

async function generatedPage(command: string) {
  const reply = body<{ code: number, data: string }>(await generate(command))
  expect(reply.code).toBe(200)
  const address = new URL(reply.data)
  const page = await s.monitor.inject({ method: 'GET', url: address.pathname })
  return { address, page }
}

/** The text of each cell of the table row that starts with the label. */
function row(html: string, label: string): string[] {
  const line = html.split('\n').find((l) => l.startsWith(`<tr><td>${label}</td>`))
  if (!line) throw new Error(`no row ${label}`)
  return [...line.matchAll(/<td>([^<]*)<\/td>/g)].map((m) => m[1]).slice(1)
}

describe('report names', () => {
  it('lists the names in pages with the total beside them', async () => {
    const first = body<{ code: number, data: string[], total: number }>(await post(s.monitor, '/app/report/names', { pageNum: 1, pageSize: 20 }, token))
    expect(first.total).toBe(25)
    expect(first.data).toHaveLength(20)
    expect(first.data.slice(0, 3)).toEqual(['全厂站供电量日报', '1#配电房运行日报', '1#配电房电能日报'])
    const second = body<{ data: string[], total: number }>(await post(s.monitor, '/app/report/names', { pageNum: 2, pageSize: 20 }, token))
    expect(second.data).toEqual(['地下车库配电室电能日报', '污水处理站配电室运行日报', '污水处理站配电室电能日报', '体育馆配电房运行日报', '体育馆配电房电能日报'])
  })
})

describe('report generation', () => {
  it('generates the page for 5 March 2024 from the form field and serves it at the answered address', async () => {
    const res = await generate('1#配电房运行日报.xlt$20240305')
    const reply = body<{ code: number, message: string, data: string }>(res)
    expect(reply).toMatchObject({ code: 200, message: '报表生成成功' })
    expect(reply.data).toMatch(/^http:\/\/localhost:80\/report\/[0-9a-f]{32}\.html$/)

    const page = await s.monitor.inject({ method: 'GET', url: new URL(reply.data).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('<h1>1#配电房运行日报</h1>')
    expect(page.body).toContain('2024年03月05日')
    for (let h = 0; h < 24; h++) expect(row(page.body, `${String(h).padStart(2, '0')}:00`)).toHaveLength(10)
  })

  it('reads on the hour what the curve shows at that point, and sums, averages and bounds the hours', async () => {
    const { page } = await generatedPage('1#配电房运行日报.xlt$20240305')
    // the second column is the first incoming line's A-phase current
    expect(page.body).toContain('<th>1#进线 A相电流<small>A</small></th>')
    const curve = body<{ data: CurveData }>(await post(s.monitor, '/app/qx/dayDetail', { queryDate: '2024-03-05', qxNo: 10103, qxName: '1#进线 A相电流(A)' }, token)).data
    const hourly = Array.from({ length: 24 }, (_, h) => Number(row(page.body, `${String(h).padStart(2, '0')}:00`)[1]))
    expect(hourly).toEqual(curve.list.filter((_, i) => i % 4 === 0).map((p) => p.yvalue))
    expect(row(page.body, '最大值')[1]).toBe(String(Math.max(...hourly)))
    expect(row(page.body, '最小值')[1]).toBe(String(Math.min(...hourly)))
    // a current does not add up; the station's supply (the last column) does
    expect(row(page.body, '合计')[1]).toBe('--')
    const energy = Array.from({ length: 24 }, (_, h) => Number(row(page.body, `${String(h).padStart(2, '0')}:00`)[9]))
    expect(Number(row(page.body, '合计')[9])).toBeCloseTo(energy.reduce((a, b) => a + b, 0), 1)
  })

  it('leaves the hours after now empty in today\'s report', async () => {
    const { page } = await generatedPage('全厂站供电量日报.xlt$20250106')
    expect(row(page.body, '10:00').every((v) => v !== '--')).toBe(true)
    expect(row(page.body, '11:00').every((v) => v === '--')).toBe(true)
  })

  it('escapes the names it shows, whatever a station is called', async () => {
    s.ctx.db.prepare('UPDATE stations SET dssname = ? WHERE dssno = 12').run('<i>体育馆</i>&"1"')
    try {
      const { page } = await generatedPage('<i>体育馆</i>&"1"运行日报.xlt$20240305')
      expect(page.body).not.toContain('<i>')
      expect(page.body).toContain('<h1>&lt;i&gt;体育馆&lt;/i&gt;&amp;&quot;1&quot;运行日报</h1>')
    } finally {
      s.ctx.db.prepare('UPDATE stations SET dssname = ? WHERE dssno = 12').run('体育馆配电房')
    }
  })

  it('answers an address on this server whatever the Host header holds', async () => {
    const res = await s.monitor.inject({
      method: 'POST',
      url: '/app/report/path',
      headers: { 'content-type': FORM_CONTENT_TYPE, authorization: token, host: 'evil.example/x?' },
      payload: new URLSearchParams({ command: '1#配电房运行日报.xlt$20240305' }).toString(),
    })
    expect(body<{ data: string }>(res).data).toMatch(/^http:\/\/localhost:\d+\/report\/[0-9a-f]{32}\.html$/)
  })

  it('takes the command as JSON too, as the short catalogue sends it', async () => {
    const reply = body<{ code: number }>(await post(s.monitor, '/app/report/path', { command: '1#配电房电能日报.xlt$20240305' }, token))
    expect(reply.code).toBe(200)
  })

  it.each([
    ['1#配电房运行日报', { code: 400, message: '报表命令格式应为：报表名称.xlt$YYYYMMDD' }],
    ['1#配电房运行日报.xlt$2024-03-05', { code: 400, message: '报表命令格式应为：报表名称.xlt$YYYYMMDD' }],
    ['1#配电房运行日报.xlt$20240230', { code: 400, message: '报表日期无效：20240230' }],
    ['不存在的报表.xlt$20240305', { code: 404, message: '报表不存在' }],
    ['../../etc/passwd.xlt$20240305', { code: 404, message: '报表不存在' }],
    ['1#配电房运行日报.xlt$20250107', { code: 500, message: '所选日期尚未到来，暂无报表数据' }],
  ])('refuses %j with a message', async (command, reply) => {
    expect(body(await generate(command))).toEqual(reply)
  })

  it('refuses a request without the command', async () => {
    const res = await s.monitor.inject({ method: 'POST', url: '/app/report/path', headers: { 'content-type': FORM_CONTENT_TYPE, authorization: token }, payload: 'date=20240305' })
    expect(body(res)).toEqual({ code: 400, message: '缺少字段 command' })
  })

  it.each([
    '/report/00000000000000000000000000000000.html',
    '/report/..%2F..%2Fpackage.json',
    '/report/..%2Fserver%2Fsrc%2Fmain.ts',
    '/report/ABCDEF.html',
  ])('answers 404 for %s, which it did not generate', async (url) => {
    const res = await s.monitor.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('报表不存在或已过期')
  })

  it('lets a page expire a day after it was generated', async () => {
    const { address } = await generatedPage('1#配电房运行日报.xlt$20240305')
    s.clock.advance(24 * 3600 * 1000 + 1)
    try {
      expect((await s.monitor.inject({ method: 'GET', url: address.pathname })).statusCode).toBe(404)
    } finally {
      s.clock.advance(-(24 * 3600 * 1000 + 1))
    }
  })
})
