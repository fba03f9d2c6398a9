// Figures a screen shows from the platform, and whether its latest refresh
// brought them: a refresh that got no answer leaves the earlier figures on
// screen, which must then say since when they are the same.

import { staleNotice } from './stale'

export class FiguresAge {
  /** When an answer last brought the figures. */
  lastAnswer: Date | null = null
  /** The latest refresh got no answer. */
  unanswered = false

  answered(at: Date = new Date()): void {
    this.lastAnswer = at
    this.unanswered = false
  }

  noAnswer(): void {
    this.unanswered = true
  }

  /** The line to show over figures of an earlier answer; null while they are the latest. */
  get notice(): string | null {
    return this.unanswered && this.lastAnswer ? staleNotice(this.lastAnswer) : null
  }
}
