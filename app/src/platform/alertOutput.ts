// The phone's own way of calling attention: tones drawn with Web Audio (no
// sound files to ship or load) and vibration. A browser lets a page make
// sound only after the user touched it, so the audio is readied at the first
// touch; a push before that is felt but not heard.

import { Haptics } from '@capacitor/haptics'
import type { Tone } from '@/alarms/alerts'
import { isNative } from './runtime'

let context: AudioContext | null = null
let readied = false

function audio(): AudioContext | null {
  if (context) return context
  const Ctor = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
  if (!Ctor) return null
  try {
    context = new Ctor()
  } catch {
    return null
  }
  return context
}

/**
 * Readies the audio at the user's first touch, which is what lets it sound later. The audio
 * itself is made beforehand, while the page is idle: made at the touch, it held up what the
 * touch opens.
 */
export function readyAlertSound(target: EventTarget = globalThis): void {
  if (readied) return
  readied = true
  const wake = () => {
    const ctx = audio()
    if (ctx?.state === 'suspended') void ctx.resume().catch(() => undefined)
  }
  target.addEventListener('pointerdown', wake, { once: true, capture: true })
  target.addEventListener('keydown', wake, { once: true, capture: true })
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void audio())
}

/** Plays the tones one after the other; a pitch of 0 is a pause. */
export function playTones(tones: readonly Tone[]): void {
  const ctx = audio()
  if (!ctx || ctx.state !== 'running') return
  let at = ctx.currentTime + 0.02
  for (const tone of tones) {
    const seconds = tone.ms / 1000
    if (tone.hz > 0) {
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.type = 'square'
      osc.frequency.value = tone.hz
      // a short fade in and out, so that the tones do not click
      gain.gain.setValueAtTime(0, at)
      gain.gain.linearRampToValueAtTime(0.25, at + 0.01)
      gain.gain.setValueAtTime(0.25, at + seconds - 0.02)
      gain.gain.linearRampToValueAtTime(0, at + seconds)
      osc.connect(gain).connect(ctx.destination)
      osc.start(at)
      osc.stop(at + seconds)
    }
    at += seconds
  }
}

/**
 * Vibrates in the pattern (on, off, on... ms) where the device can: through
 * the haptics plugin in the packaged app, which buzzes one length at a time,
 * and the Vibration API in a browser.
 */
export function vibrate(pattern: readonly number[]): void {
  if (isNative()) {
    let at = 0
    pattern.forEach((ms, i) => {
      if (i % 2 === 0) setTimeout(() => void Haptics.vibrate({ duration: ms }).catch(() => undefined), at)
      at += ms
    })
    return
  }
  try {
    globalThis.navigator?.vibrate?.([...pattern])
  } catch {
    // no vibration here
  }
}
