import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildNumber, GRADLE_FILE, packageVersion, withGradleVersion, withXcodeVersion, writeNativeVersions, XCODE_FILE } from './version'

describe('the build number', () => {
  it.each([
    ['4.3.0', 40300],
    ['4.3.1', 40301],
    ['4.10.0', 41000],
    ['4.99.99', 49999],
    ['5.0.0', 50000],
    ['12.0.3', 120003],
  ])('of %s is %i', (version, code) => {
    expect(buildNumber(version)).toBe(code)
  })

  it('rises with every later version', () => {
    const inOrder = ['4.3.0', '4.3.1', '4.3.10', '4.4.0', '4.10.0', '4.99.99', '5.0.0']
    const codes = inOrder.map(buildNumber)
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(new Set(codes).size).toBe(codes.length)
  })

  it.each(['4.3', 'V4.3.0', '4.3.0-beta', '4.100.0', '4.3.100', ''])('refuses "%s"', (version) => {
    expect(() => buildNumber(version)).toThrow()
  })
})

const gradle = `    defaultConfig {
        applicationId "cn.norv.smartpower"
        versionCode 40300
        versionName "4.3.0"
    }
`
const xcode = `\t\t\t\tCURRENT_PROJECT_VERSION = 40300;
\t\t\t\tMARKETING_VERSION = 4.3.0;
\t\t\t\tCURRENT_PROJECT_VERSION = 40300;
\t\t\t\tMARKETING_VERSION = 4.3.0;
`

describe('writing the version into the native projects', () => {
  it('sets both numbers of the Android build', () => {
    expect(withGradleVersion(gradle, '4.10.2')).toBe(gradle.replace('versionCode 40300', 'versionCode 41002').replace('"4.3.0"', '"4.10.2"'))
  })

  it('sets both numbers in every Xcode build configuration', () => {
    expect(withXcodeVersion(xcode, '5.0.1')).toBe(xcode.replaceAll('40300', '50001').replaceAll('4.3.0', '5.0.1'))
  })

  it.each([
    ['Android', () => withGradleVersion('versionName "4.3.0"', '4.3.0')],
    ['Xcode', () => withXcodeVersion('MARKETING_VERSION = 4.3.0;', '4.3.0')],
  ])('fails on a %s project without a place for it', (_what, write) => {
    expect(write).toThrow(/no /)
  })

  const dirs: string[] = []
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  })

  function project(version: string) {
    const dir = mkdtempSync(join(tmpdir(), 'norv-version-'))
    dirs.push(dir)
    const put = (file: string, text: string) => {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      writeFileSync(join(dir, file), text)
    }
    put('package.json', JSON.stringify({ version }))
    put(GRADLE_FILE, gradle)
    put(XCODE_FILE, xcode)
    return { dir, read: (file: string) => readFileSync(join(dir, file), 'utf8') }
  }

  it.each([
    [undefined, [GRADLE_FILE, XCODE_FILE]],
    ['android', [GRADLE_FILE]],
    ['ios', [XCODE_FILE]],
    ['web', []],
  ])('takes the version of package.json into the projects of platform %s', (platform, files) => {
    const p = project('4.4.0')
    expect(packageVersion(p.dir)).toBe('4.4.0')
    expect(writeNativeVersions(p.dir, platform)).toEqual(files)
    expect(p.read(GRADLE_FILE).includes('versionCode 40400')).toBe(files.includes(GRADLE_FILE))
    expect(p.read(XCODE_FILE).includes('MARKETING_VERSION = 4.4.0;')).toBe(files.includes(XCODE_FILE))
    // a second sync finds nothing to change
    expect(writeNativeVersions(p.dir, platform)).toEqual([])
  })

  it('changes no file when package.json has no release version', () => {
    const p = project('4.4.0-rc.1')
    expect(() => writeNativeVersions(p.dir)).toThrow(/release version/)
    expect([p.read(GRADLE_FILE), p.read(XCODE_FILE)]).toEqual([gradle, xcode])
  })
})
