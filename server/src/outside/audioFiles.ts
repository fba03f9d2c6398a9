// The synthesised audio files the text-to-speech stand-in hands out by
// address: kept in memory for an hour, the newest hundred at most.

import { randomBytes } from 'node:crypto'

const KEEP_MS = 3600_000
const KEEP_FILES = 100

export class AudioFiles {
  private readonly files = new Map<string, { data: Uint8Array; at: number }>()

  constructor(private readonly clock: () => number) {}

  /** Stores a file and returns its name. */
  add(data: Uint8Array): string {
    const name = `${randomBytes(16).toString('hex')}.mp3`
    this.files.set(name, { data, at: this.clock() })
    for (const key of this.files.keys()) {
      if (this.files.size <= KEEP_FILES) break
      this.files.delete(key)
    }
    return name
  }

  get(name: string): Uint8Array | undefined {
    const file = this.files.get(name)
    if (!file) return undefined
    if (this.clock() - file.at > KEEP_MS) {
      this.files.delete(name)
      return undefined
    }
    return file.data
  }
}
