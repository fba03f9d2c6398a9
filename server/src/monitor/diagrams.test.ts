import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

const RELOGIN = { code: 401, message: '登录已失效，请重新登录', data: { result: 'login' } }

let s: TestServer
let token: string
beforeEach(async () => {
  s = testServers()
  token = await monitorSignIn(s, 'operator1')
})
afterEach(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const HOST = 'norv.example:8300'
const get = (url: string, auth?: string) =>
  s.monitor.inject({ method: 'GET', url, headers: { host: HOST, ...(auth ? { authorization: auth } : {}) } })
const postAs = (url: string, payload: unknown, auth?: string) =>
  s.monitor.inject({ method: 'POST', url, headers: { host: HOST, 'content-type': 'application/json;charset=UTF-8', ...(auth ? { authorization: auth } : {}) }, payload: JSON.stringify(payload) })

describe('diagram addresses', () => {
  it('getDefaultSvg answers the address of the cover on the address the server was reached at', async () => {
    expect(body(await get('/app/monitor/defaultPage', token))).toEqual({ code: 200, message: '查询成功', data: `http://${HOST}/svg/封面.svg` })
    expect(body(await get('/app/monitor/defaultPage'))).toEqual(RELOGIN)
  })

  it.each([
    ['1#配电房主接线图.svg', '1#配电房主接线图'],
    ['1%23配电房主接线图.svg', '1#配电房主接线图'],
    ['总览.svg', '总览'],
    ['总览', '总览'],
  ])('getSvg answers %s with the address holding the name as it is', async (svgName, name) => {
    expect(body(await postAs('/app/monitor/svg', { svgName }, token))).toEqual({ code: 200, message: '查询成功', data: `http://${HOST}/svg/${name}.svg` })
  })

  it('getSvg refuses an unknown name, a missing field and a missing token', async () => {
    expect(body(await postAs('/app/monitor/svg', { svgName: '不存在.svg' }, token))).toEqual({ code: 500, message: '接线图不存在：不存在' })
    const missing = await postAs('/app/monitor/svg', {}, token)
    expect(missing.statusCode).toBe(400)
    expect(body(missing)).toEqual({ code: 400, message: '缺少字段 svgName' })
    expect(body(await postAs('/app/monitor/svg', { svgName: '总览.svg' }))).toEqual(RELOGIN)
  })

  it('falls back to the server port for a host that is not a plain host name', async () => {
    const res = await s.monitor.inject({ method: 'GET', url: '/app/monitor/defaultPage', headers: { host: 'a"b<c', authorization: token } })
    expect(body(res).data).toBe(`http://localhost:${s.ctx.settings.monitorPort}/svg/封面.svg`)
  })
})

describe('diagram lists', () => {
  it.each([[1, 3], ['1', 3], [4, 2], [6, 4]])('getSvgOfRoom lists station %j\'s %d diagrams without ".svg"', async (dssNo, count) => {
    const reply = body<{ code: number, data: string[] }>(await postAs('/app/monitor/svgOfRoom', { dssNo }, token))
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(count)
    expect(reply.data[0]).toMatch(/主接线图$/)
    for (const name of reply.data) expect(name).not.toMatch(/\.svg$/)
  })

  it('getSvgOfRoom names the station list of station 1 exactly', async () => {
    expect(body(await postAs('/app/monitor/svgOfRoom', { dssNo: 1 }, token)).data).toEqual(['1#配电房主接线图', '1#配电房低压系统', '1#配电房负荷分布'])
  })

  it.each([[99, 200, { code: 500, message: '站点不存在：99' }], ['x', 400, { code: 400, message: '字段 dssNo 应为正整数' }], [0, 400, { code: 400, message: '字段 dssNo 应为正整数' }]])(
    'getSvgOfRoom answers station %j with %d', async (dssNo, status, reply) => {
      const res = await postAs('/app/monitor/svgOfRoom', { dssNo }, token)
      expect(res.statusCode).toBe(status)
      expect(body(res)).toEqual(reply)
    })

  it('getIndexSvgList answers the home diagrams as file names, without a token', async () => {
    expect(body(await get('/app/monitor/homePages'))).toEqual({ code: 200, message: '查询成功', data: ['封面.svg', '总览.svg', '1#配电房主接线图.svg'] })
  })

  it('getSvgList answers every diagram, home diagrams first', async () => {
    const reply = body<{ data: string[] }>(await get('/app/monitor/svgName', token))
    expect(reply.data.slice(0, 3)).toEqual(['封面.svg', '总览.svg', '1#配电房主接线图.svg'])
    expect(reply.data).toHaveLength(s.ctx.db.prepare('SELECT count(*) FROM diagrams').pluck().get() as number)
    expect(reply.data.every((n) => n.endsWith('.svg'))).toBe(true)
  })
})

describe('getSvgData', () => {
  it('answers the switch states and values of a diagram, without a token, for the name with "#"', async () => {
    const res = await post(s.monitor, '/app/monitor/svgData', { svgName: '1#配电房主接线图.svg' })
    const reply = body<{ code: number, data: { yx: string[], yc: string[] } }>(res)
    expect(reply.code).toBe(200)
    expect(reply.data.yx).toHaveLength(13)
    expect(reply.data.yc).toHaveLength(23)
    for (const v of reply.data.yx) expect(['0', '1']).toContain(v)
    for (const v of reply.data.yc) expect(v).toMatch(/^-?\d+(\.\d+)?$/)
    // normal operation, in drawing order: bus coupler open; line disconnector closed, earthing switch open, breaker closed
    expect(reply.data.yx.slice(0, 4)).toEqual(['0', '1', '0', '1'])
  })

  it('answers again from the database once it has changed, whoever wrote to it', async () => {
    const ask = async () => body<{ data: { yx: string[], yc: string[] } }>(await post(s.monitor, '/app/monitor/svgData', { svgName: '1#配电房主接线图.svg' })).data
    const first = await ask()
    expect(await ask()).toEqual(first)
    const [point] = s.ctx.db.prepare(`SELECT p.id, p.state FROM diagram_points dp JOIN live_points p ON p.id = dp.point_id
      WHERE dp.svg_name = ? AND dp.kind = 'yx' ORDER BY dp.idx LIMIT 1`).all('1#配电房主接线图') as { id: number, state: number }[]
    s.ctx.db.prepare('UPDATE live_points SET state = ? WHERE id = ?').run(point.state === 1 ? 0 : 1, point.id)
    const second = await ask()
    expect(second.yx[0]).toBe(point.state === 1 ? '0' : '1')
    expect(second.yx.slice(1)).toEqual(first.yx.slice(1))
  })

  it('answers an unknown diagram with no data, so the page binds nothing', async () => {
    expect(body(await post(s.monitor, '/app/monitor/svgData', { svgName: '无此图.svg' }))).toEqual({ code: 500, message: '接线图不存在：无此图', data: null })
    expect((await post(s.monitor, '/app/monitor/svgData', { svgName: 5 })).statusCode).toBe(400)
  })
})

describe('the files under /svg/', () => {
  it('serves a diagram as SVG, with "#" sent encoded, and writes this server into absolute image addresses', async () => {
    const res = await get(`/svg/${encodeURIComponent('1#配电房主接线图')}.svg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.body).toMatch(/^<\?xml/)
    expect(res.body).toContain('<g name="yx"')

    const cover = await get('/svg/%E5%B0%81%E9%9D%A2.svg')
    expect(cover.body).toContain(`href="http://${HOST}/svg/images/logo.svg"`)
    expect(cover.body).not.toContain('{{origin}}')
  })

  it('lets the diagram page of the packaged app fetch a file from its own origin', async () => {
    const res = await s.monitor.inject({ method: 'GET', url: '/svg/%E6%80%BB%E8%A7%88.svg', headers: { origin: 'capacitor://localhost' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  })

  it('serves the pictures that diagrams point at', async () => {
    for (const file of ['logo.svg', 'transformer.svg', 'capacitor.svg']) {
      const res = await get(`/svg/images/${file}`)
      expect(res.statusCode, file).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    }
  })

  it('names each file by a validator, answers a phone holding it 304, and sends gzip to a client that takes it', async () => {
    const url = `/svg/${encodeURIComponent('1#配电房主接线图')}.svg`
    const first = await get(url)
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^W\/"/)
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.headers.vary).toMatch(/accept-encoding/i)
    // its own policy, with the framing rule of every reply in it once
    expect(String(first.headers['content-security-policy'])).toMatch(/^default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self' [^;]*$/)
    const again = await s.monitor.inject({ method: 'GET', url, headers: { host: HOST, 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    expect(again.headers.etag).toBe(etag)
    // another file, or the same one reached at another address, is another file
    const other = await s.monitor.inject({ method: 'GET', url: '/svg/%E5%B0%81%E9%9D%A2.svg', headers: { host: HOST, 'if-none-match': etag } })
    expect(other.statusCode).toBe(200)
    const elsewhere = await s.monitor.inject({ method: 'GET', url: '/svg/%E5%B0%81%E9%9D%A2.svg', headers: { host: 'other.example:8300' } })
    expect(elsewhere.headers.etag).not.toBe((await get('/svg/%E5%B0%81%E9%9D%A2.svg')).headers.etag)
    const zipped = await s.monitor.inject({ method: 'GET', url, headers: { host: HOST, 'accept-encoding': 'gzip, deflate, br' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(first.body)
    expect(zipped.headers.etag).toBe(etag)
  })

  it('sends a changed diagram at once, under another validator', async () => {
    const url = '/svg/%E5%B0%81%E9%9D%A2.svg'
    const before = await get(url)
    s.ctx.db.prepare("UPDATE diagrams SET markup = replace(markup, '</svg>', '<g/></svg>') WHERE name = '封面'").run()
    const after = await s.monitor.inject({ method: 'GET', url, headers: { host: HOST, 'if-none-match': String(before.headers.etag) } })
    expect(after.statusCode).toBe(200)
    expect(after.body).toContain('<g/></svg>')
    expect(after.headers.etag).not.toBe(before.headers.etag)
  })

  it('answers HEAD like GET, without the body', async () => {
    const res = await s.monitor.inject({ method: 'HEAD', url: '/svg/%E6%80%BB%E8%A7%88.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(res.body).toBe('')
  })

  it.each([
    '/svg/无此图.svg',
    '/svg/1#配电房主接线图.svg',
    '/svg/封面',
    '/svg/images/none.svg',
    '/svg/../package.json',
    '/svg/..%2F..%2Fpackage.json',
    '/svg/%2e%2e/%2e%2e/server/src/main.ts',
    '/svg/images/..%2Flogo.svg',
    '/svg/a%5C..%5Cb.svg',
    '/svg/',
  ])('answers %s with 404', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(body(res).code).toBe(404)
  })
})

it('refuses a malformed address under /svg/', async () => {
  const res = await get('/svg/%E0%A4%A.svg')
  expect(res.statusCode).toBe(400)
  expect(res.body).not.toContain('<svg')
})
