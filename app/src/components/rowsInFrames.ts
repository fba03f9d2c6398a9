// A long list drawn a part per frame: the first rows at once (more than a
// phone's view holds), the others a part in each following frame, so that a
// screen of a few hundred rows shows as soon as its first ones are made. Rows
// once drawn stay drawn, whatever the list becomes.

import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/** Rows drawn at once: a tall phone's view of one-line rows, and some. */
export const FIRST_ROWS = 30
/** Rows each following frame adds. */
export const ROWS_PER_FRAME = 50

/** How many of the list's `length()` rows to draw now. */
export function useRowsInFrames(length: () => number, first = FIRST_ROWS, perFrame = ROWS_PER_FRAME): ComputedRef<number> {
  const allowed = ref(first)
  let frame = 0
  const step = () => {
    frame = 0
    allowed.value += perFrame
    if (allowed.value < length()) frame = requestAnimationFrame(step)
  }
  watch(length, (n) => {
    if (n > allowed.value && !frame) frame = requestAnimationFrame(step)
  }, { immediate: true })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })
  return computed(() => Math.min(length(), allowed.value))
}
