/** The settings switch "接收通知" from device storage: off when absent, empty or 0; on otherwise. */
export function receiveMessagesOn(stored: unknown): boolean {
  if (stored === undefined || stored === null || stored === '') return false
  return stored !== 0 && stored !== '0'
}

/** The value the switch sends for its state. */
export const receiveMessagesValue = (on: boolean): '1' | '0' => (on ? '1' : '0')
