import { createHash, createPublicKey, verify } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSettings, projectRoot, type UpdateSettings } from '../settings'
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

const get = (url: string, host = '127.0.0.1:8300') => s!.monitor.inject({ method: 'GET', url, headers: { host } })
const versionQuery = async (version: string, host?: string) =>
  body<{ code: number, data: Record<string, unknown> }>(await get(`/update/version?version=${version}&name=Norv`, host))

/** The public key of the client's configuration, as the app reads it. */
const clientKey = () => {
  const raw = (JSON.parse(readFileSync(join(projectRoot, 'app/public/config.json'), 'utf8')) as { update: { publicKey: string } }).update.publicKey
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(raw, 'base64').toString('base64url') }, format: 'jwk' })
}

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
      wgtUrl: 'http://localhost:8300/update/package/norv-client.zip', wgtChecksum: expect.stringMatching(/^[0-9a-f]{64}$/),
      wgtSignature: expect.any(String), apkUrl: 'https://example.cn/norv.apk',
    })
  })

  it.each([
    ['whatever host the request names', {}, 'evil.example', 'http://localhost:8300/update/package/norv-client.zip'],
    ['as the settings give it', { packageUrl: 'https://updates.example.cn/norv/client.zip' }, 'evil.example', 'https://updates.example.cn/norv/client.zip'],
  ])('names the package at the address of the settings, %s', async (_what, update, host, url) => {
    serve(update)
    expect((await versionQuery('4.3.0', host)).data.wgtUrl).toBe(url)
  })

  it('takes the package address from UPDATE_PACKAGE_URL, else the monitoring port at localhost', () => {
    expect(loadSettings({ PORT: '9300' }).update.packageUrl).toBe('http://localhost:9300/update/package/norv-client.zip')
    expect(loadSettings({ UPDATE_PACKAGE_URL: 'https://u.example.cn/p.zip' }).update.packageUrl).toBe('https://u.example.cn/p.zip')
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

  it('serves the built client as a zip that matches the checksum and the signature, with the simulator\'s settings', async () => {
    serve({})
    const { wgtUrl, wgtChecksum, wgtSignature } = (await versionQuery('1.0')).data as { wgtUrl: string, wgtChecksum: string, wgtSignature: string }
    const res = await get(new URL(wgtUrl).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/zip')
    // the form the live-update plugin computes: lowercase hexadecimal
    const digest = createHash('sha256').update(res.rawPayload).digest()
    expect(digest.toString('hex')).toBe(wgtChecksum)
    expect(res.headers['x-checksum']).toBe(wgtChecksum)
    // signed over the digest with the demo key, whose public half is in the client's configuration
    expect(verify(null, digest, clientKey(), Buffer.from(wgtSignature, 'base64'))).toBe(true)
    expect(verify(null, createHash('sha256').update('another package').digest(), clientKey(), Buffer.from(wgtSignature, 'base64'))).toBe(false)

    const files = unzipSync(new Uint8Array(res.rawPayload))
    expect(Object.keys(files).sort()).toEqual(['assets/main.js', 'config.json', 'index.html'])
    expect(new TextDecoder().decode(files['index.html'])).toContain('<div id="app">')
    expect(JSON.parse(new TextDecoder().decode(files['config.json'])).system.port).toBe(9301)
  })
})
