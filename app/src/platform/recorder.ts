// The recorder adapter: hold-to-talk recordings for the speech recogniser,
// ended with the path of the recorded file. The packaged Android app records
// AMR through the native "AmrRecorder" plugin when its native project has it;
// elsewhere the web view records 16 kHz raw PCM through Web Audio.

import { Capacitor, registerPlugin } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { pcmBytes, toBase64, toSpeechPcm } from '@/assistant/pcm'
import { recognitionFormat, type RecordedFile, type RuntimePlatform } from '@/assistant/voiceQuestion'

export type RecorderFailure = 'permission' | 'unavailable'

export class RecorderError extends Error {
  constructor(readonly reason: RecorderFailure) {
    super(reason)
  }
}

export interface Recorder {
  readonly format: 'amr' | 'pcm'
  start(): Promise<void>
  /** Ends the recording: the path of the file, or null when nothing was recorded. */
  stop(): Promise<string | null>
  cancel(): void
}

// ---- files of the web recorder, kept in memory

const MEMORY = 'memory:'
const memoryFiles = new Map<string, Uint8Array>()
let fileNo = 0

function keepFile(bytes: Uint8Array): string {
  const path = `${MEMORY}recording-${++fileNo}.pcm`
  memoryFiles.set(path, bytes)
  // only the newest few recordings are ever read again
  for (const key of memoryFiles.keys()) {
    if (memoryFiles.size <= 3) break
    memoryFiles.delete(key)
  }
  return path
}

/** The size and base64 content of a recorded file. */
export async function readRecording(path: string): Promise<RecordedFile> {
  if (path.startsWith(MEMORY)) {
    const bytes = memoryFiles.get(path)
    if (!bytes) throw new Error(`no recording at ${path}`)
    return { size: bytes.length, base64: toBase64(bytes) }
  }
  const [info, file] = await Promise.all([Filesystem.stat({ path }), Filesystem.readFile({ path })])
  if (typeof file.data !== 'string') throw new Error('a recording read as a blob')
  return { size: info.size, base64: file.data }
}

// ---- Web Audio

export function createWebRecorder(media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices): Recorder {
  let session: { stream: MediaStream; ctx: AudioContext; node: ScriptProcessorNode; source: MediaStreamAudioSourceNode; blocks: Float32Array[] } | null = null
  let starting: Promise<void> | null = null

  function close() {
    if (!session) return
    const s = session
    session = null
    s.node.onaudioprocess = null
    s.source.disconnect()
    s.node.disconnect()
    for (const t of s.stream.getTracks()) t.stop()
    void s.ctx.close().catch(() => undefined)
  }

  async function open(): Promise<void> {
    const devices = media()
    if (!devices?.getUserMedia) throw new RecorderError('unavailable')
    let stream: MediaStream
    try {
      // the recogniser wants the voice as spoken: no processing of the browser's
      stream = await devices.getUserMedia({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false } })
    } catch (err) {
      const name = (err as { name?: string }).name
      throw new RecorderError(name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'unavailable')
    }
    const ctx = new AudioContext()
    await ctx.resume().catch(() => undefined)
    const source = ctx.createMediaStreamSource(stream)
    // a script processor is the block reader every web view has; it outputs silence
    const node = ctx.createScriptProcessor(4096, 1, 1)
    const blocks: Float32Array[] = []
    node.onaudioprocess = (e) => blocks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
    source.connect(node)
    node.connect(ctx.destination)
    session = { stream, ctx, node, source, blocks }
  }

  return {
    format: 'pcm',
    start() {
      if (session || starting) return starting ?? Promise.resolve()
      starting = open().finally(() => { starting = null })
      return starting
    },
    async stop() {
      await starting?.catch(() => undefined)
      const s = session
      if (!s) return null
      const rate = s.ctx.sampleRate
      close()
      const samples = toSpeechPcm(s.blocks, rate)
      return samples.length === 0 ? null : keepFile(pcmBytes(samples))
    },
    cancel() {
      void (starting ?? Promise.resolve()).catch(() => undefined).then(close)
    },
  }
}

// ---- the packaged Android app's AMR recorder

export interface AmrRecorderPlugin {
  start(options: { sampleRate: number; channels: number }): Promise<void>
  stop(): Promise<{ path?: string }>
  cancel(): Promise<void>
}

const AmrRecorder = registerPlugin<AmrRecorderPlugin>('AmrRecorder')

function recorderError(err: unknown): RecorderError {
  return new RecorderError(/permission/i.test(String((err as Error)?.message)) ? 'permission' : 'unavailable')
}

/**
 * A start can wait a long time: the first one asks for the microphone, and
 * the system's dialog is what ends a hold-to-talk with a cancel. A cancel that
 * comes meanwhile ends that start: the plugin drops it, and should it have
 * begun recording all the same, the recording is cancelled as soon as the
 * start settles. A cancelled start settles quietly.
 */
export function createAmrRecorder(plugin: AmrRecorderPlugin = AmrRecorder): Recorder {
  let starting: { done: Promise<void>; wanted: boolean } | null = null

  function begin(after: Promise<unknown>): Promise<void> {
    const attempt = { wanted: true, done: Promise.resolve() }
    attempt.done = after
      .then(() => (attempt.wanted ? plugin.start({ sampleRate: 16000, channels: 1 }) : undefined))
      .then(
        async () => {
          if (!attempt.wanted) await plugin.cancel().catch(() => undefined)
        },
        (err: unknown) => {
          if (attempt.wanted) throw recorderError(err)
        },
      )
      .finally(() => {
        if (starting === attempt) starting = null
      })
    starting = attempt
    return attempt.done
  }

  return {
    format: 'amr',
    start() {
      if (starting?.wanted) return starting.done
      // a cancelled start still under way is let finish first
      return begin(starting ? starting.done.catch(() => undefined) : Promise.resolve())
    },
    async stop() {
      await starting?.done.catch(() => undefined)
      const r = await plugin.stop().catch(() => ({ path: undefined }))
      return r.path ?? null
    },
    cancel() {
      if (starting) starting.wanted = false
      void plugin.cancel().catch(() => undefined)
    },
  }
}

/** The recorder of this platform. */
export function createRecorder(): Recorder {
  const platform = Capacitor.getPlatform() as RuntimePlatform
  // without the native plugin the Android app records PCM like the web, and says so in its requests
  if (recognitionFormat(platform) === 'amr' && Capacitor.isPluginAvailable('AmrRecorder')) return createAmrRecorder()
  return createWebRecorder()
}
