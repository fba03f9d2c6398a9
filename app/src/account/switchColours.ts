import { GREEN, RED } from '@/state/colours'
import type { DeviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'

export interface ColourSegment {
  text: string
  closeColor: string
  openColor: string
  /** Colour of the control while this segment is chosen. */
  highlight: string
}

/** The user centre's two-segment switch-colour choice. */
export const colourSegments: readonly [ColourSegment, ColourSegment] = [
  { text: '合闸红色', closeColor: RED, openColor: GREEN, highlight: RED },
  { text: '合闸绿色', closeColor: GREEN, openColor: RED, highlight: GREEN },
]

export type SegmentIndex = 0 | 1

/** The segment the stored colours stand for; `null` when neither colour is stored. */
export function segmentOfStored(closeColor: unknown, openColor: unknown): SegmentIndex | null {
  if (closeColor === undefined && openColor === undefined) return null
  return closeColor === GREEN ? 1 : 0
}

/** Stores the segment's pair of colours. */
export function storeSegment(storage: DeviceStorage, segment: SegmentIndex): void {
  storage.set(StorageKey.closeColor, colourSegments[segment].closeColor)
  storage.set(StorageKey.openColor, colourSegments[segment].openColor)
}

/**
 * The segment to show on load, with its pair stored: segment 0 when nothing is
 * stored, and a lone or odd colour made whole, so that the diagrams get the
 * pair the control shows.
 */
export function initialSegment(storage: DeviceStorage): SegmentIndex {
  const segment = segmentOfStored(storage.get(StorageKey.closeColor), storage.get(StorageKey.openColor)) ?? 0
  storeSegment(storage, segment)
  return segment
}
