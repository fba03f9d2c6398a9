// Values that stopped coming must not look live: a screen whose refresh has
// brought nothing for two of its periods says so, and since when it shows the
// same. The diagram page and the screens with live figures share the rule.

/** Two refresh periods of the live data (one every 3 s). */
export const STALE_AFTER_MS = 6000

const two = (n: number) => String(n).padStart(2, '0')

/** What the screen says while its values are not live; the time is local. */
export function staleNotice(lastBound: Date | null): string {
  if (!lastBound) return '实时数据已中断'
  return `实时数据已中断，最后更新于 ${two(lastBound.getHours())}:${two(lastBound.getMinutes())}:${two(lastBound.getSeconds())}`
}

/**
 * Whether values are stale at `now`: nothing bound for longer than two
 * periods since the last bound reply, or since they were first expected.
 */
export function isStale(now: number, lastBound: number | null, expectedSince: number): boolean {
  return now - (lastBound ?? expectedSince) > STALE_AFTER_MS
}
