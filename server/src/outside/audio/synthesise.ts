// Speech from text with eSpeak NG (compiled to WebAssembly), in Mandarin. One
// synthesis runs at a time in a thread (the speech workers', speechWorker.ts):
// each starts its own instance of the program.

import ESpeakNg from 'espeak-ng'
import { parseWav, type Pcm } from './wav'

export interface Voice {
  /** eSpeak's voice variant: "" for the default (male), "f3" etc. */
  variant: string
  /** Words per minute, 80 to 450. */
  speed: number
  /** 0 to 99. */
  pitch: number
  /** 0 to 200. */
  amplitude: number
}

export const defaultVoice: Voice = { variant: '', speed: 175, pitch: 50, amplitude: 100 }

let queue: Promise<unknown> = Promise.resolve()

const clamp = (v: number, lo: number, hi: number) => Math.round(Math.max(lo, Math.min(hi, v)))

async function run(text: string, voice: Voice): Promise<Pcm> {
  const name = voice.variant ? `cmn+${voice.variant}` : 'cmn'
  // the text goes in as a file, so that nothing in it can be read as an option
  const es = await ESpeakNg({
    arguments: ['-b', '1', '-v', name, '-s', String(clamp(voice.speed, 80, 450)), '-p', String(clamp(voice.pitch, 0, 99)),
      '-a', String(clamp(voice.amplitude, 0, 200)), '-w', '/out.wav', '-f', '/in.txt'],
    preRun: [(m) => m.FS.writeFile('/in.txt', text)],
    print: () => {},
    printErr: () => {},
  })
  const pcm = parseWav(es.FS.readFile('/out.wav'))
  if (!pcm) throw new Error('the synthesiser wrote no audio')
  return pcm
}

/** Mandarin speech of `text` (eSpeak writes 22,050 Hz, one channel). */
export function synthesise(text: string, voice: Partial<Voice> = {}): Promise<Pcm> {
  const job = queue.then(() => run(text, { ...defaultVoice, ...voice }))
  queue = job.catch(() => undefined)
  return job
}
