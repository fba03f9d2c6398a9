import { describe, expect, it } from 'vitest'
import type { Outcome } from '@/api/request'
import { checkWgt, getVersion, installWgt, packageAddress, type InstallerDeps } from './installer'
import { checkVersion } from './versionCheck'

interface Options {
  native?: boolean
  system?: string
  flag?: unknown
  record?: unknown
  confirm?: boolean
  downloaded?: boolean
  installError?: { code: unknown; message: string }
  queryFails?: boolean
  verified?: boolean
  mismatch?: boolean
}

function setup(o: Options = {}) {
  const log: string[] = []
  const deps: InstallerDeps<string> = {
    native: () => o.native ?? true,
    appInfo: async () => ({ name: 'Norv智能供电', version: '4.3.0' }),
    deviceSystem: async () => o.system ?? 'android',
    serviceBase: () => 'http://h:1',
    packageBase: () => '',
    getJson: async (url) => {
      log.push(`GET ${url}`)
      if (o.queryFails) throw new Error('offline')
      return url.includes('/update/config/') ? { code: 200, data: { flag: o.flag ?? true } } : { code: 200, data: o.record ?? null }
    },
    confirm: async (message) => (log.push(`dialog ${message}`), o.confirm ?? true),
    verify: async (checksum, signature) => (log.push(`verify ${checksum || '-'} ${signature || '-'}`), o.verified ?? true),
    download: async (url, checksum) => {
      log.push(`download ${url} ${checksum}`)
      if (o.mismatch) return 'mismatch'
      return (o.downloaded ?? true) ? 'pkg' : null
    },
    install: async (pkg) => {
      log.push(`install ${pkg}`)
      if (o.installError) throw o.installError
    },
    openInSystem: (url) => void log.push(`open ${url}`),
    showWaiting: (text) => void log.push(`waiting ${text}`),
    hideWaiting: () => void log.push('waiting closed'),
    alert: async (message) => void log.push(`alert ${message}`),
    restart: () => void log.push('restart'),
  }
  return { deps, log }
}

const SUM = 'ab'.repeat(32)
const both = { update: true, newVersion: '4.4.0', wgtUrl: 'http://h:1/update/package/norv-client.zip', wgtChecksum: SUM, wgtSignature: 'c2ln', apkUrl: 'http://h:1/norv.apk' }

describe('the update installer', () => {
  it('asks the flag, then the version query with the installed version and name', async () => {
    const s = setup({ record: { update: false } })
    expect(await getVersion(s.deps)).toBe('checked')
    expect(s.log).toEqual([
      'GET http://h:1/update/config/rs.update.flag',
      'GET http://h:1/update/version?version=4.3.0&name=Norv%E6%99%BA%E8%83%BD%E4%BE%9B%E7%94%B5',
    ])
  })

  it.each([
    ['in the web build', { native: false }, 'web'],
    ['on iOS', { system: 'iOS' }, 'ios'],
    ['with the flag off', { flag: false }, 'off'],
    ['with a flag that is only truthy', { flag: 'true' }, 'off'],
    ['when the flag cannot be asked', { queryFails: true }, 'failed'],
  ])('stops %s without a version query', async (_what, options, step) => {
    const s = setup(options)
    expect(await getVersion(s.deps)).toBe(step)
    expect(s.log.filter((l) => l.includes('/update/version'))).toEqual([])
    expect(s.log.filter((l) => l.startsWith('dialog'))).toEqual([])
  })

  it('offers the resource package when both packages are given, verifies its signature, downloads it with its checksum, installs and restarts', async () => {
    const s = setup({ record: both })
    expect(await checkWgt('4.3.0', 'Norv', s.deps)).toBe('installed')
    expect(s.log.slice(1)).toEqual([
      'dialog 发现新版本:V4.4.0,是否更新？',
      `verify ${SUM} c2ln`,
      `download http://h:1/update/package/norv-client.zip ${SUM}`,
      'waiting 安装更新文件...',
      'install pkg',
      'waiting closed',
      'alert 应用资源更新完成！',
      'restart',
    ])
  })

  it('offers the installer package alone and hands its address to the system', async () => {
    const s = setup({ record: { ...both, wgtUrl: '' } })
    expect(await checkWgt('4.3.0', 'Norv', s.deps)).toBe('opened')
    expect(s.log.slice(1)).toEqual(['dialog 发现新版本:V4.4.0,是否下载更新？', 'open http://h:1/norv.apk'])
  })

  it.each([
    ['no record', null],
    ['no newer package', { ...both, update: false }],
    ['a newer version but neither path', { update: true, newVersion: '4.4.0' }],
  ])('shows no dialog for %s', async (_what, record) => {
    const s = setup({ record })
    expect(await checkWgt('4.3.0', 'Norv', s.deps)).toBe('none')
    expect(s.log).toHaveLength(1)
  })

  it.each([
    ['an unsigned package', { ...both, wgtSignature: undefined }, `verify ${SUM} -`],
    ['a package without its checksum', { ...both, wgtChecksum: undefined }, 'verify - c2ln'],
    ['a package whose signature does not verify (or that the platform cannot verify)', both, `verify ${SUM} c2ln`],
  ])('refuses %s with a message and downloads nothing', async (_what, record, verified) => {
    const s = setup({ record, verified: false })
    expect(await checkWgt('4.3.0', 'Norv', s.deps)).toBe('refused')
    expect(s.log.slice(2)).toEqual([verified, 'alert 更新包校验失败，已取消更新'])
  })

  it('refuses a downloaded package whose bytes are not the ones signed, and installs nothing', async () => {
    const s = setup({ record: both, mismatch: true })
    expect(await checkWgt('4.3.0', 'Norv', s.deps)).toBe('refused')
    expect(s.log.slice(3)).toEqual([`download http://h:1/update/package/norv-client.zip ${SUM}`, 'alert 更新包校验失败，已取消更新'])
  })

  it.each([
    ['"取消"', { confirm: false }, 'declined', []],
    ['a download that did not answer 200', { downloaded: false }, 'notDownloaded', [`verify ${SUM} c2ln`, `download http://h:1/update/package/norv-client.zip ${SUM}`]],
  ])('ends silently after %s', async (_what, options, result, more) => {
    const s = setup({ record: both, ...options })
    expect(await checkWgt('4.3.0', 'Norv', s.deps)).toBe(result)
    expect(s.log.slice(2)).toEqual(more)
  })

  it.each([
    [{ code: 3, message: '文件损坏' }, ['alert 安装更新文件失败[3]：文件损坏']],
    [{ code: 10, message: '空间不足' }, ['alert 安装更新文件失败[10]：空间不足', 'alert 请清除临时目录']],
  ])('shows an installation error %j and keeps running', async (installError, alerts) => {
    const s = setup({ installError })
    expect(await installWgt('pkg', s.deps)).toBe(false)
    expect(s.log).toEqual(['waiting 安装更新文件...', 'install pkg', 'waiting closed', ...alerts])
  })

  it('puts the build record\'s base in front of a path and turns backslashes', () => {
    expect(packageAddress('', 'http://h:1\\pkg\\a.zip')).toBe('http://h:1/pkg/a.zip')
    expect(packageAddress('http://cdn', '\\a.apk')).toBe('http://cdn/a.apk')
  })
})

describe('the user centre\'s version check', () => {
  const answering = (outcome: Outcome<unknown>) => {
    const sent: unknown[] = []
    const op = async (base: string, params: unknown) => (sent.push([base, params]), outcome as never)
    return { op, sent }
  }

  it.each([
    [{ kind: 'success', body: { code: 200, data: true } }, true],
    [{ kind: 'success', body: { code: '200', data: 'yes' } }, true],
    [{ kind: 'success', body: { code: 200, data: false } }, false],
    [{ kind: 'success', body: { code: 200, data: null } }, false],
    [{ kind: 'success', body: { code: 500, data: true } }, null],
    [{ kind: 'failure', error: new Error('offline') }, null],
    [{ kind: 'dropped' }, null],
  ] as const)('reads %j as %s', async (outcome, upToDate) => {
    const { op, sent } = answering(outcome as Outcome<unknown>)
    expect(await checkVersion(op, 'http://h:1', '4.3.0')).toBe(upToDate)
    expect(sent).toEqual([['http://h:1', { version: '4.3.0' }]])
  })
})
