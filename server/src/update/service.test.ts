import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { afterEach, describe, expect, it } from 'vitest'
import type { UpdateSettings } from '../settings'
import { body, closeServers, testServers, type TestServer } from '../testing'

let s: TestServer | undefined
afterEach(async () => {
  if (s) await closeServers(s)
  s = undefined
})

/** A built client in a temporary folder. */
function builtClient(): string {
  const dist = mkdtempSync(join(tmpdir(), 'norv-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(dist, 'config.json'), JSON.stringify({ system: { port: 1, pathPrefix: '' }, agreementServer: '' }))
  return dist
}

function serve(update: Partial<UpdateSettings>, clientDist = builtClient()) {
  s = testServers({ clientDist, systemPort: 9301 })
  Object.assign(s.ctx.settings.update, { flag: true, currentVersion: '4.4.0', resourcePackage: true, installerPackageUrl: '', ...update })
  return s
}

const get = (url: string) => s!.monitor.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8300' } })
const versionQuery = async (version: string) => body<{ code: number, data: Record<string, unknown> }>(await get(`/update/version?version=${version}&name=Norv`))

describe('the update service', () => {
  it.each([[true], [false]])('answers the system parameter rs.update.flag as %s', async (flag) => {
    serve({ flag })
    expect(body(await get('/update/config/rs.update.flag'))).toEqual({ code: 200, message: '操作成功', data: { flag } })
    expect((await get('/update/config/sys.other')).statusCode).toBe(404)
  })

  it('offers nothing to an app of the current version', async () => {
    serve({ installerPackageUrl: 'https://example.cn/norv.apk' })
    expect((await versionQuery('4.4.0')).data).toEqual({ update: false, newVersion: '4.4.0' })
  })

  it('offers an older app the resource package and the installer package, as the settings name them', async () => {
    serve({ installerPackageUrl: 'https://example.cn/norv.apk' })
    expect((await versionQuery('4.3.0')).data).toEqual({
      update: true, newVersion: '4.4.0',
      wgtUrl: 'http://127.0.0.1:8300/update/package/norv-client.zip', wgtChecksum: expect.any(String),
      apkUrl: 'https://example.cn/norv.apk',
    })
  })

  it.each([
    ['without the resource package', { resourcePackage: false, installerPackageUrl: 'https://example.cn/norv.apk' }, ['apkUrl']],
    ['without any package', { resourcePackage: false }, []],
  ])('answers %s', async (_what, update, paths) => {
    serve(update)
    const data = (await versionQuery('4.3.0')).data
    expect(data.update).toBe(true)
    expect(['wgtUrl', 'apkUrl'].filter((k) => k in data)).toEqual(paths)
  })

  it('names no resource package while the client is not built', async () => {
    serve({}, mkdtempSync(join(tmpdir(), 'norv-empty-')))
    expect((await versionQuery('4.3.0')).data).toEqual({ update: true, newVersion: '4.4.0' })
    expect((await get('/update/package/norv-client.zip')).statusCode).toBe(404)
  })

  it('refuses a query without a version', async () => {
    serve({})
    expect(body(await get('/update/version?name=Norv'))).toMatchObject({ code: 400, message: '缺少版本号' })
  })

  it('serves the built client as a zip that matches the checksum, with the simulator\'s settings', async () => {
    serve({})
    const { wgtUrl, wgtChecksum } = (await versionQuery('1.0')).data as { wgtUrl: string, wgtChecksum: string }
    const res = await get(new URL(wgtUrl).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/zip')
    const sum = createHash('sha256').update(res.rawPayload).digest('base64')
    expect(sum).toBe(wgtChecksum)
    expect(res.headers['x-checksum']).toBe(wgtChecksum)

    const files = unzipSync(new Uint8Array(res.rawPayload))
    expect(Object.keys(files).sort()).toEqual(['assets/main.js', 'config.json', 'index.html'])
    expect(new TextDecoder().decode(files['index.html'])).toContain('<div id="app">')
    expect(JSON.parse(new TextDecoder().decode(files['config.json'])).system.port).toBe(9301)
  })
})
