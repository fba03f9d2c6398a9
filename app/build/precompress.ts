// Build step: a gzip and a brotli copy beside every text file of the built
// client, so that the server sends each file compressed without compressing
// it on every request. A copy that would not be smaller is left out.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes the compressed copies of the text files under `dir`; returns how many files got them. */
export function precompressFolder(dir: string): number {
  let done = 0
  for (const path of files(dir)) {
    if (!TEXT.test(path)) continue
    const raw = readFileSync(path)
    if (raw.length < MIN_BYTES) continue
    const gz = gzipSync(raw, { level: 9 })
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz)
    if (br.length < raw.length) writeFileSync(`${path}.br`, br)
    done++
  }
  return done
}

/** NORV_PRECOMPRESS=0 leaves the copies out, for a build packaged into the phone app, which reads its files from the device. */
export function precompress(enabled = process.env.NORV_PRECOMPRESS !== '0'): Plugin {
  let outDir = ''
  return {
    name: 'norv-precompress',
    apply: (_config, env) => enabled && env.command === 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
