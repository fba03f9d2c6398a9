// The version in package.json is the app's only one. The client is built with
// it, and every `npx cap sync` writes it into the native projects (the sync
// runs this file before it copies anything):
//   npx tsx native/version.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export const GRADLE_FILE = 'android/app/build.gradle'
export const XCODE_FILE = 'ios/App/App.xcodeproj/project.pbxproj'

/** The version of package.json. */
export function packageVersion(dir = root): string {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: unknown }
  if (typeof pkg.version !== 'string') throw new Error('package.json has no version')
  return pkg.version
}

/**
 * The build number both stores want rising with every release: "4.3.0" is
 * 40300. Minor and patch stay below 100 so that the order of the numbers is
 * the order of the versions.
 */
export function buildNumber(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!m) throw new Error(`"${version}" is not a release version (major.minor.patch)`)
  const [major, minor, patch] = m.slice(1).map(Number)
  if (minor > 99 || patch > 99) throw new Error(`"${version}": minor and patch must stay below 100`)
  return major * 10000 + minor * 100 + patch
}

function replaceAll(text: string, pattern: RegExp, value: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to write the version into`)
  return text.replace(new RegExp(pattern.source, 'g'), value)
}

/** The Android app module's build file carrying this version. */
export function withGradleVersion(text: string, version: string): string {
  const code = replaceAll(text, /versionCode \d+/, `versionCode ${buildNumber(version)}`, GRADLE_FILE)
  return replaceAll(code, /versionName "[^"]*"/, `versionName "${version}"`, GRADLE_FILE)
}

/** The Xcode project carrying this version, in every build configuration. */
export function withXcodeVersion(text: string, version: string): string {
  const marketing = replaceAll(text, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${version};`, XCODE_FILE)
  return replaceAll(marketing, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`, XCODE_FILE)
}

const writers = { android: [GRADLE_FILE, withGradleVersion], ios: [XCODE_FILE, withXcodeVersion] } as const

/** Writes the version into the native projects; `platform` limits it to one. Returns the files changed. */
export function writeNativeVersions(dir = root, platform?: string): string[] {
  const version = packageVersion(dir)
  // every file is worked out before any is written, so a failure leaves them all as they were
  const changes = Object.entries(writers)
    .filter(([name]) => !platform || platform === name)
    .map(([, [file, write]]) => {
      const before = readFileSync(join(dir, file), 'utf8')
      return { file, before, after: write(before, version) }
    })
    .filter((c) => c.after !== c.before)
  for (const c of changes) writeFileSync(join(dir, c.file), c.after)
  return changes.map((c) => c.file)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // the sync names the platform it is working on (web has no version to write)
  for (const file of writeNativeVersions(root, process.env.CAPACITOR_PLATFORM_NAME)) {
    console.log(`version ${packageVersion()} written into ${file}`)
  }
}
