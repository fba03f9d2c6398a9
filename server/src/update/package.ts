// The resource package: the built client as a zip archive, with the
// settings file the simulator serves, so an installed package talks to this
// simulator. Built on first request and again whenever the build changes.

import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { zip, type Zippable } from 'fflate'
import type { Context } from '../context'
import { clientConfig } from '../web/client'

export interface ResourcePackage {
  bytes: Buffer
  /** SHA-256 of the bytes, in base64. */
  checksum: string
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
  const key = createHash('sha256')
    .update(config)
    .update(files.map((f) => `${f}:${statSync(f).size}:${statSync(f).mtimeMs}`).join('\n'))
    .digest('hex')
  if (cached?.key !== key) {
    const entries: Zippable = {}
    for (const file of files) entries[relative(dist, file).split(sep).join('/')] = readFileSync(file)
    entries['config.json'] = Buffer.from(config)
    const pkg = zipAsync(entries).then((data) => {
      const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength)
      return { bytes, checksum: createHash('sha256').update(bytes).digest('base64') }
    })
    cached = { key, pkg }
    // a failed build is tried again on the next request
    pkg.catch(() => {
      if (cached?.pkg === pkg) cached = undefined
    })
  }
  return cached.pkg
}
