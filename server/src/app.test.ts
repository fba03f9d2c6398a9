import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../app/build/precompress'
import { clientOrigins } from './settings'
import { testServers, type TestServer } from './testing'

let s: TestServer | undefined
afterEach(async () => {
  if (s) await Promise.all([s.monitor.close(), s.system.close()])
  s = undefined
})

function clientFolders() {
  const root = mkdtempSync(join(tmpdir(), 'norv-app-'))
  const dist = join(root, 'dist')
  const pub = join(root, 'public')
  mkdirSync(dist)
  mkdirSync(pub)
  return { dist, pub }
}

const CONFIG = { system: { port: 8301, pathPrefix: '/sys' }, agreementServer: 'http://agree.example', pushRelay: { url: 'x' }, outside: { minimax: { key: 'demo' } } }

describe('CORS', () => {
  it.each(['http://localhost:5173', 'capacitor://localhost', 'http://localhost:8300', 'http://192.168.1.20:8300'])(
    'lets %s call both backends with the client headers',
    async (origin) => {
      // a deployment names the address its phones open the client at
      s = testServers({ corsOrigins: clientOrigins(8300, 'http://192.168.1.20:8300') })
      for (const app of [s.monitor, s.system]) {
        const res = await app.inject({
          method: 'OPTIONS',
          url: app === s.monitor ? '/app/shiroLogin' : '/mobile/opr/item/remove/7',
          headers: {
            origin,
            'access-control-request-method': app === s.monitor ? 'POST' : 'DELETE',
            'access-control-request-headers': 'content-type,x-requested-with,source,authorization,x-ajax,x-remember,idempotency-key',
          },
        })
        expect(res.statusCode).toBe(204)
        expect(res.headers['access-control-allow-origin']).toBe(origin)
        const allowed = String(res.headers['access-control-allow-headers']).split(',').map((h) => h.trim())
        expect(allowed).toEqual(expect.arrayContaining(['content-type', 'x-requested-with', 'source', 'authorization', 'x-ajax', 'x-remember', 'idempotency-key']))
        expect(String(res.headers['access-control-allow-methods'])).toContain(app === s.monitor ? 'POST' : 'DELETE')
      }
      const plain = await s.monitor.inject({ method: 'POST', url: '/app/alarm/pushtype', headers: { origin } })
      expect(plain.headers['access-control-expose-headers']).toBe('x-remember')
    },
  )

  it('lets the client it serves call both backends under the address the phone opened', async () => {
    s = testServers()
    for (const [app, host] of [[s.monitor, '192.168.1.20:8300'], [s.system, '192.168.1.20:8301']] as const) {
      const res = await app.inject({
        method: 'OPTIONS', url: '/app/shiroLogin',
        headers: { host, origin: 'http://192.168.1.20:8300', 'access-control-request-method': 'POST' },
      })
      expect(res.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8300')
    }
  })

  it.each(['https://evil.example', 'http://evil.example:8300', 'http://192.168.1.20:8300', 'http://localhost:8300.evil.example', 'http://localhost:83001'])(
    'does not allow the origin %s that is not configured', async (origin) => {
      s = testServers()
      const res = await s.monitor.inject({
        method: 'OPTIONS', url: '/app/shiroLogin',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    })
})

describe('the client files', () => {
  it('answers config.json of the build with system.port replaced by the running system port', async () => {
    const { dist, pub } = clientFolders()
    writeFileSync(join(dist, 'config.json'), JSON.stringify(CONFIG))
    writeFileSync(join(pub, 'config.json'), JSON.stringify({ ...CONFIG, agreementServer: 'public' }))
    s = testServers({ clientDist: dist, clientPublic: pub, systemPort: 9391 })
    const res = await s.monitor.inject('/config.json')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ ...CONFIG, system: { port: 9391, pathPrefix: '/sys' } })
  })

  it('falls back to the public config.json before a build', async () => {
    const { dist, pub } = clientFolders()
    writeFileSync(join(pub, 'config.json'), JSON.stringify(CONFIG))
    s = testServers({ clientDist: dist, clientPublic: pub, systemPort: 9392 })
    expect((await s.monitor.inject('/config.json')).json()).toEqual({ ...CONFIG, system: { port: 9392, pathPrefix: '/sys' } })
  })

  it('serves the built client at "/" and its files, and 404 for a missing one', async () => {
    const { dist, pub } = clientFolders()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Norv</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    s = testServers({ clientDist: dist, clientPublic: pub })
    const index = await s.monitor.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>Norv</title>')
    expect((await s.monitor.inject('/assets/app.js')).headers['content-type']).toMatch(/javascript/)
    const missing = await s.monitor.inject('/assets/none.js')
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: 404 })
  })

  it('sends the files compressed as the browser accepts them, the hashed ones cached for a year', async () => {
    const { dist, pub } = clientFolders()
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'行${i}'`).join(', ')}]\n`
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Norv</title>${'<!-- 填充 -->'.repeat(200)}`)
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), script)
    precompressFolder(dist)
    const server = testServers({ clientDist: dist, clientPublic: pub })
    s = server
    const get = (url: string, encoding?: string) => server.monitor.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

    const br = await get('/assets/app-1a2b.js', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers['vary']).toMatch(/accept-encoding/i)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gz = await get('/assets/app-1a2b.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
    const plain = await get('/assets/app-1a2b.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)

    // the page that names the hashed files is asked for again each time
    const index = await get('/', 'br')
    expect(index.headers['content-encoding']).toBe('br')
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(index.rawPayload).toString()).toContain('<title>Norv</title>')
  })

  it.each([['/static/agreement.html', '用户协议'], ['/static/privacy.html', '隐私政策']])(
    'serves %s as a phone-readable Chinese page',
    async (url, title) => {
      s = testServers()
      const res = await s.monitor.inject(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.body).toContain('name="viewport"')
      expect(res.body).toContain(`<title>${title}</title>`)
      expect(res.body).toContain('联系我们')
      expect((await s.system.inject(url)).statusCode).toBe(404)
    },
  )
})

describe('framing', () => {
  it.each([
    ['the client', '/', 'SAMEORIGIN'],
    ['the diagram page', '/diagram.html', 'SAMEORIGIN'],
    ['the settings', '/config.json', 'SAMEORIGIN'],
    ['the user agreement', '/static/agreement.html', undefined],
    ['a report page', '/report/none.html', undefined],
  ])('lets only the server and the client origins frame %s', async (_what, url, xfo) => {
    const { dist, pub } = clientFolders()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Norv</title>')
    writeFileSync(join(dist, 'diagram.html'), '<!doctype html><title>diagram</title>')
    s = testServers({ clientDist: dist, clientPublic: pub, corsOrigins: ['capacitor://localhost', 'http://localhost'] })
    const res = await s.monitor.inject(url)
    expect(String(res.headers['content-security-policy'])).toMatch(/(^|; )frame-ancestors 'self' capacitor:\/\/localhost http:\/\/localhost$/)
    expect(res.headers['x-frame-options']).toBe(xfo)
  })

  it('sends the policy from the system backend too', async () => {
    s = testServers()
    const res = await s.system.inject('/mobile/login')
    expect(String(res.headers['content-security-policy'])).toMatch(/^frame-ancestors 'self' /)
  })
})
