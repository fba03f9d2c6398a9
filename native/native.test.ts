// The committed native projects must stay in step with the web build: every
// Capacitor plugin the app depends on is registered in both, and the
// permissions, usage texts and transport settings the app relies on are there.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'

const root = fileURLToPath(new URL('..', import.meta.url))
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string, dependencies: Record<string, string> }

/** Dependencies that are Capacitor plugins, found the way the Capacitor command line finds them. */
function capacitorPlugins(): string[] {
  const platformPackages = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])
  return Object.keys(pkg.dependencies).filter((name) => {
    if (platformPackages.has(name)) return false
    const manifest = join(root, 'node_modules', name, 'package.json')
    return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'))
  })
}

const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')

/** The value element that follows a key of the property list. */
function plistValue(key: string): string | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<dict>[\\s\\S]*?</dict>|<array>[\\s\\S]*?</array>)`).exec(plist)
  return m?.[1]
}

describe('native projects', () => {
  const plugins = capacitorPlugins()

  it('find the plugins the app depends on', () => {
    expect(plugins).toContain('@capacitor/push-notifications')
  })

  it.each([
    ['android/capacitor.settings.gradle', (id: string) => `node_modules/${id}/`],
    ['ios/App/Podfile', (id: string) => `'../../node_modules/${id}'`],
  ])('register every plugin in %s', (file, reference) => {
    const text = read(file)
    expect(plugins.filter((id) => !text.includes(reference(id)))).toEqual([])
  })

  it('register the app\'s own AMR recorder on Android', () => {
    expect(read('android/app/src/main/java/cn/norv/smartpower/MainActivity.java')).toContain('registerPlugin(AmrRecorderPlugin.class)')
    expect(read('android/app/src/main/java/cn/norv/smartpower/AmrRecorderPlugin.java')).toContain('@CapacitorPlugin(\n    name = "AmrRecorder"')
  })

  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECORD_AUDIO',
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_IMAGES',
  ])('declare the Android permission %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}"`)
  })

  it.each([
    'NSMicrophoneUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocalNetworkUsageDescription',
  ])('explain %s in Chinese on iOS', (key) => {
    expect(plistValue(key)).toMatch(/<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>/)
  })

  it('reach a plain-HTTP platform on a site network, and no further', () => {
    expect(config.server?.androidScheme).toBe('http')
    expect(config.android?.allowMixedContent).toBeFalsy()
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="true">/)
    const ats = plistValue('NSAppTransportSecurity') ?? ''
    expect(ats).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/)
    expect(ats).not.toContain('NSAllowsArbitraryLoads')
  })

  it('carry the app name, portrait lock, push background mode and the web build version', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Norv智能供电</string>')
    expect(plistValue('CFBundleDisplayName')).toBe('<string>Norv智能供电</string>')
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(plistValue('UISupportedInterfaceOrientations')).not.toContain('Landscape')
    expect(plistValue('UIBackgroundModes')).toContain('remote-notification')
    expect(read('android/app/build.gradle')).toContain(`versionName "${pkg.version}"`)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`MARKETING_VERSION = ${pkg.version};`)
  })
})
