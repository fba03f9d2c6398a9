// Writes the sound of the accident alarms' notification channel from the same
// tones the app plays while open, so that both are one call:
//   npx tsx native/sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ACCIDENT_CALL, type Tone } from '../app/src/alarms/alerts.ts'
import { ACCIDENT_SOUND } from '../app/src/alarms/channels.ts'

const RATE = 16000
const FADE_S = 0.01

/** The tones as a 16-bit mono PCM WAV file; a pitch of 0 is a pause. */
export function toneWav(tones: readonly Tone[], rate = RATE): Buffer {
  const samples: number[] = []
  for (const tone of tones) {
    const n = Math.round((tone.ms / 1000) * rate)
    for (let i = 0; i < n; i++) {
      if (tone.hz === 0) {
        samples.push(0)
        continue
      }
      const t = i / rate
      const edge = Math.min(1, t / FADE_S, (n - i) / rate / FADE_S)
      const square = Math.sin(2 * Math.PI * tone.hz * t) >= 0 ? 1 : -1
      samples.push(Math.round(square * edge * 0.3 * 32767))
    }
  }
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

export const accidentSoundFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'android/app/src/main/res/raw', ACCIDENT_SOUND)

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(dirname(accidentSoundFile), { recursive: true })
  writeFileSync(accidentSoundFile, toneWav(ACCIDENT_CALL))
  console.log('wrote', accidentSoundFile)
}
