// The resource package: the built client as a zip archive, with the
// settings file the simulator serves, so an installed package talks to this
// simulator. Built on first request and again whenever the build changes,
// and signed with the update service's key: Ed25519 over the package's
// SHA-256, which the app verifies with the public key of its configuration
// before it hands the package to the live-update plugin.

import { createHash, createPrivateKey, sign } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { zip, type Zippable } from 'fflate'
import type { Context } from '../context'
import { clientConfig } from '../web/client'

export interface ResourcePackage {
  bytes: Buffer
  /** SHA-256 of the bytes, in lowercase hexadecimal: the form the live-update plugin checks. */
  checksum: string
  /** Ed25519 signature of the SHA-256 (its 32 bytes), in base64. */
  signature: string
}

/** The signature of a package's SHA-256 with the update service's key (PKCS #8, DER in base64). */
export function signDigest(digest: Buffer, signingKey: string): string {
  const key = createPrivateKey({ key: Buffer.from(signingKey, 'base64'), format: 'der', type: 'pkcs8' })
  return sign(null, digest, key).toString('base64')
}

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...filesUnder(path))
    else if (entry.isFile()) out.push(path)
  }
  return out.sort()
}

function zipAsync(files: Zippable): Promise<Uint8Array> {
  return new Promise((resolve, reject) => zip(files, { level: 6 }, (err, data) => (err ? reject(err) : resolve(data))))
}

let cached: { key: string, pkg: Promise<ResourcePackage> } | undefined

/** The package of the current build, or null when the client has not been built. */
export function resourcePackage(ctx: Context): Promise<ResourcePackage> | null {
  const dist = ctx.settings.clientDist
  if (!existsSync(join(dist, 'index.html'))) return null
  const files = filesUnder(dist)
  const config = JSON.stringify(clientConfig(ctx), null, 2)
  const { signingKey } = ctx.settings.update
  const key = createHash('sha256')
    .update(signingKey)
    .update(config)
    .update(files.map((f) => `${f}:${statSync(f).size}:${statSync(f).mtimeMs}`).join('\n'))
    .digest('hex')
  if (cached?.key !== key) {
    const entries: Zippable = {}
    for (const file of files) entries[relative(dist, file).split(sep).join('/')] = readFileSync(file)
    entries['config.json'] = Buffer.from(config)
    const pkg = zipAsync(entries).then((data) => {
      const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength)
      const digest = createHash('sha256').update(bytes).digest()
      return { bytes, checksum: digest.toString('hex'), signature: signDigest(digest, signingKey) }
    })
    cached = { key, pkg }
    // a failed build is tried again on the next request
    pkg.catch(() => {
      if (cached?.pkg === pkg) cached = undefined
    })
  }
  return cached.pkg
}
