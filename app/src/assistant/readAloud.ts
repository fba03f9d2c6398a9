// Read-aloud of an answer: the text-to-speech service makes an audio file of
// it and the screen's player plays that file.

import type { Speech } from './speech'

export const PLAY_FAILED = '播放失败'
export const DEBOUNCE_MS = 3000

export interface Player {
  play(src: string): Promise<void>
  stop(): void
}

export interface ReadAloudDeps {
  speech: Pick<Speech, 'textToSpeech'>
  player: Player
  toast: (message: string) => void
}

export function createReadAloud(deps: ReadAloudDeps) {
  let generation = 0

  /** Speaks an entry's answer; a newer call wins over one still waiting for its audio. */
  async function playVoice(entry: { output: string }): Promise<boolean> {
    const mine = ++generation
    try {
      const reply = await deps.speech.textToSpeech(entry.output)
      if (mine !== generation) return false
      if (typeof reply.audio_file !== 'string' || reply.audio_file === '') throw new Error('no audio file in the reply')
      await deps.player.play(reply.audio_file)
      return true
    } catch {
      if (mine === generation) deps.toast(PLAY_FAILED)
      return false
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  /** The same, 3 seconds after the last of a series of calls. */
  function playVoiceDebounced(entry: { output: string }): void {
    clearTimeout(timer)
    timer = setTimeout(() => void playVoice(entry), DEBOUNCE_MS)
  }

  function stop(): void {
    clearTimeout(timer)
    generation++
    deps.player.stop()
  }

  return { playVoice, playVoiceDebounced, stop }
}
