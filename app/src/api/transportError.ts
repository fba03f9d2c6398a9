// What the user reads of a call that failed before any reply came: words of
// ours, never the browser's own ("Failed to fetch") or a time-out's "timeout".

export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络后重试'
export const TIMED_OUT_TEXT = '请求超时，请稍后重试'

/** The reason a request is given up with when its time-out runs out. */
export const timeoutReason = (): Error => new DOMException('请求超时', 'TimeoutError')

function isTimeout(error: unknown): boolean {
  if (!(error instanceof Error) && !(error instanceof DOMException)) return false
  return error.name === 'TimeoutError' || error.name === 'AbortError'
}

function isForcedLogin(error: unknown): boolean {
  return error !== null && typeof error === 'object' && !(error instanceof Error) && (error as { result?: unknown }).result === 'login'
}

/**
 * The text to show for a failed call; none for a forced re-login, where the
 * sign-in screen that opens says enough.
 */
export function transportFailureText(error: unknown): string | null {
  if (isForcedLogin(error)) return null
  return isTimeout(error) ? TIMED_OUT_TEXT : NETWORK_FAILED_TEXT
}
