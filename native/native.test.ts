// The committed native projects must stay in step with the web build: every
// Capacitor plugin the app depends on is registered in both and used by the
// client; the permissions and usage texts are exactly those the app's code
// needs; transport, backup and device settings are what the stores accept; and
// every version comes from package.json.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import viteConfig from '../app/vite.config'
import { ACCIDENT_CALL } from '../app/src/alarms/alerts'
import { ACCIDENT_SOUND, alarmChannels } from '../app/src/alarms/channels'
import { toneWav } from './sounds'
import { buildNumber, GRADLE_FILE, withGradleVersion, withXcodeVersion, XCODE_FILE } from './version'

const root = fileURLToPath(new URL('..', import.meta.url))
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string, dependencies: Record<string, string>, scripts: Record<string, string> }

/** Dependencies that are Capacitor plugins, found the way the Capacitor command line finds them. */
function capacitorPlugins(): string[] {
  const platformPackages = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])
  return Object.keys(pkg.dependencies).filter((name) => {
    if (platformPackages.has(name)) return false
    const manifest = join(root, 'node_modules', name, 'package.json')
    return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'))
  })
}

/** Every file under a folder of the repository. */
function filesUnder(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = `${dir}/${name}`
    return statSync(join(root, path)).isDirectory() ? filesUnder(path) : [path]
  })
}

const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')
const pbxproj = read(XCODE_FILE)

/** The value element that follows a key of a property list. */
function plistValue(key: string, text = plist): string | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<dict>[\\s\\S]*?</dict>|<array>[\\s\\S]*?</array>)`).exec(text)
  return m?.[1]
}

/** The client's own code, tests left out: what the packaged app runs. */
const clientSources = filesUnder('app/src').filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))

describe('native projects', () => {
  const plugins = capacitorPlugins()

  it('find the plugins the app depends on', () => {
    expect(plugins).toContain('@capacitor/push-notifications')
  })

  it.each([
    ['android/capacitor.settings.gradle', /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g],
    ['ios/App/Podfile', /pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g],
  ])('register in %s exactly the plugins the app depends on', (file, reference) => {
    const registered = [...read(file).matchAll(reference)].map((m) => m[1]).filter((id) => !id.startsWith('@capacitor/android') && id !== '@capacitor/ios')
    expect(registered.sort()).toEqual([...plugins].sort())
  })

  it('carry no plugin that the client never uses', () => {
    const imported = new Set(clientSources.flatMap((f) => [...read(f).matchAll(/from '([^']+)'/g)].map((m) => m[1])))
    expect(plugins.filter((id) => !imported.has(id))).toEqual([])
  })

  it('register the app\'s own AMR recorder on Android', () => {
    expect(read('android/app/src/main/java/cn/norv/smartpower/MainActivity.java')).toContain('registerPlugin(AmrRecorderPlugin.class)')
    expect(read('android/app/src/main/java/cn/norv/smartpower/AmrRecorderPlugin.java')).toContain('@CapacitorPlugin(\n    name = "AmrRecorder"')
  })

  describe('declare exactly the permissions a code path needs', () => {
    // each permission with the code that needs it: a permission without a user, or a user
    // without its permission, fails
    const android: [permission: string, file: string, use: string][] = [
      ['android.permission.INTERNET', 'app/src/platform/http.ts', 'CapacitorHttp'],
      ['android.permission.ACCESS_NETWORK_STATE', 'app/src/platform/network.ts', 'Network.getStatus'],
      ['android.permission.POST_NOTIFICATIONS', 'app/src/platform/pushNative.ts', 'PushNotifications.requestPermissions'],
      ['android.permission.RECORD_AUDIO', 'android/app/src/main/java/cn/norv/smartpower/AmrRecorderPlugin.java', 'Manifest.permission.RECORD_AUDIO'],
      // asked before the avatar is taken; the camera plugin then asks for it too
      ['android.permission.CAMERA', 'app/src/account/profile.ts', "'android.permission.CAMERA'"],
    ]
    const ios: [key: string, file: string, use: string][] = [
      // iOS records through the web view
      ['NSMicrophoneUsageDescription', 'app/src/platform/recorder.ts', 'getUserMedia'],
      // the avatar picker offers both the camera and the album
      ['NSCameraUsageDescription', 'app/src/platform/camera.ts', 'CameraSource.Prompt'],
      ['NSPhotoLibraryUsageDescription', 'app/src/platform/camera.ts', 'CameraSource.Prompt'],
      // plain-HTTP platforms on the site network
      ['NSLocalNetworkUsageDescription', 'app/src/platform/http.ts', 'CapacitorHttp'],
    ]

    it('on Android, and no other', () => {
      const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])
      expect(declared.sort()).toEqual(android.map(([p]) => p).sort())
    })

    it.each(android)('%s: used by %s', (_permission, file, use) => {
      expect(read(file)).toContain(use)
    })

    it('with iOS usage texts for those, and no other', () => {
      const declared = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1])
      expect(declared.sort()).toEqual(ios.map(([k]) => k).sort())
    })

    it.each(ios)('%s: in Chinese, used by %s', (key, file, use) => {
      expect(plistValue(key)).toMatch(/<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>/)
      expect(read(file)).toContain(use)
    })

    it('never save a picture to the gallery', () => {
      // what lets both projects do without the gallery's permissions
      expect(read('app/src/platform/camera.ts')).not.toContain('saveToGallery')
    })
  })

  it('keep the app\'s storage out of device backups and transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)
    expect(rules).not.toBeNull()
    const xml = read(`android/app/src/main/res/xml/${rules![1]}.xml`)
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(xml)?.[1] ?? ''
      expect(section, kind).not.toContain('<include')
      const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1])
      expect(excluded.sort(), kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref'])
    }
  })

  it('keep signing keys and push credentials out of the repository', () => {
    const ignored = read('android/.gitignore').split('\n')
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore', 'google-services.json']))
  })

  it('build for iPhone only, so that no iPad build is refused for its portrait lock', () => {
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1])
    expect(families).toEqual(['1', '1'])
    expect(plist).not.toContain('~ipad')
  })

  it('give App Store Connect the reasons for the plugins\' calls it asks about', () => {
    // the plugins that ship no privacy manifest of their own, with the calls they make
    const reasons: [plugin: string, file: string, call: RegExp, category: string, reason: string][] = [
      ['@capacitor/filesystem', 'ios/Sources/FilesystemPlugin/IONFileStructures+Converters.swift', /modificationDate/, 'FileTimestamp', 'C617.1'],
      ['@capawesome/capacitor-badge', 'ios/Plugin/Badge.swift', /UserDefaults/, 'UserDefaults', 'CA92.1'],
      ['@capawesome/capacitor-live-update', 'ios/Plugin/LiveUpdatePreferences.swift', /UserDefaults/, 'UserDefaults', 'CA92.1'],
    ]
    for (const [plugin, file, call] of reasons) {
      expect(plugins, plugin).toContain(plugin)
      expect(readFileSync(join(root, 'node_modules', plugin, file), 'utf8'), plugin).toMatch(call)
    }
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    const declared = [...privacy.matchAll(/<string>NSPrivacyAccessedAPICategory(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g)]
      .map((m) => `${m[1]} ${m[2]}`)
    expect(declared.sort()).toEqual([...new Set(reasons.map(([, , , c, r]) => `${c} ${r}`))].sort())
    expect(plistValue('NSPrivacyTracking', privacy)).toBe('<false/>')
    // the manifest is a resource of the app target, or the archive leaves it out
    const ref = /(\w+) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/.exec(pbxproj)
    expect(ref).not.toBeNull()
    expect(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1]).toContain(ref![1])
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

  it('carry the app name, portrait lock and push background mode', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Norv智能供电</string>')
    expect(plistValue('CFBundleDisplayName')).toBe('<string>Norv智能供电</string>')
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(plistValue('UISupportedInterfaceOrientations')).not.toContain('Landscape')
    expect(plistValue('UIBackgroundModes')).toContain('remote-notification')
  })

  describe('tell alarms apart by their level', () => {
    it('with a sound of their own for the accidents\' channel, written from the tones the app plays', () => {
      const sounds = alarmChannels.flatMap((c) => (c.sound ? [c.sound] : []))
      expect(sounds).toEqual([ACCIDENT_SOUND])
      const file = `android/app/src/main/res/raw/${ACCIDENT_SOUND}`
      // an Android resource name: lower case, digits and underscores
      expect(ACCIDENT_SOUND).toMatch(/^[a-z0-9_]+\.wav$/)
      expect(readFileSync(join(root, file)).equals(toneWav(ACCIDENT_CALL)), 'run `npx tsx native/sounds.ts`').toBe(true)
    })

    it('with the time-sensitive notifications an accident push needs on iOS, in every build configuration', () => {
      const entitlements = read('ios/App/App/App.entitlements')
      expect(plistValue('com.apple.developer.usernotifications.time-sensitive', entitlements)).toBe('<true/>')
      expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = [^;]*;/g)).toEqual(['CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'])
    })
  })

  it('register with the device push service only where the build carries its credentials', () => {
    // without google-services.json the push plugin's registration ends the Android app
    const clientSettings = JSON.parse(read('app/public/config.json')) as { devicePush?: { configured?: unknown } }
    const credentials = existsSync(join(root, 'android/app/google-services.json'))
    expect(clientSettings.devicePush?.configured === true).toBe(credentials)
  })

  describe('take the version of package.json', () => {
    const code = buildNumber(pkg.version)
    const stale = 'run `npx cap sync` to write the version of package.json into the native projects'

    it('in the Android build: its name and its version code', () => {
      const gradle = read(GRADLE_FILE)
      expect(gradle, stale).toContain(`versionName "${pkg.version}"`)
      expect(gradle, stale).toContain(`versionCode ${code}`)
      expect(withGradleVersion(gradle, pkg.version), stale).toBe(gradle)
    })

    it('in every iOS build configuration: the version and the build number', () => {
      expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g), stale).toEqual([`MARKETING_VERSION = ${pkg.version};`, `MARKETING_VERSION = ${pkg.version};`])
      expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g), stale).toEqual([`CURRENT_PROJECT_VERSION = ${code};`, `CURRENT_PROJECT_VERSION = ${code};`])
      expect(withXcodeVersion(pbxproj, pkg.version), stale).toBe(pbxproj)
      expect(plistValue('CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>')
      expect(plistValue('CFBundleVersion')).toBe('<string>$(CURRENT_PROJECT_VERSION)</string>')
    })

    it('at every sync', () => {
      expect(pkg.scripts['capacitor:sync:before']).toBe('node --import tsx native/version.ts')
    })

    it('in the client\'s build and in its tests', () => {
      expect(viteConfig.define?.__APP_VERSION__).toBe(JSON.stringify(pkg.version))
      expect(__APP_VERSION__).toBe(pkg.version)
    })
  })
})
