// The audio player: one audio element that plays an address or base64 audio.
// The web view plays both in the packaged app as well.

export interface AudioPlayer {
  play(src: string): Promise<void>
  playBase64(data: string, type?: string): Promise<void>
  stop(): void
  /** True while something plays. */
  readonly playing: boolean
}

/** A player; `ended` is called when a sound has played to its end. */
export function createAudioPlayer(ended: () => void = () => {}, make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  let audio: HTMLAudioElement | null = null
  const element = () => {
    if (!audio) {
      audio = make()
      audio.addEventListener('ended', ended)
    }
    return audio
  }
  const player: AudioPlayer = {
    async play(src) {
      const a = element()
      a.pause()
      a.src = src
      await a.play()
    },
    playBase64(data, type = 'audio/mp3') {
      return player.play(`data:${type};base64,${data}`)
    },
    stop() {
      if (!audio) return
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
    get playing() {
      return !!audio && !audio.paused && !audio.ended
    },
  }
  return player
}
