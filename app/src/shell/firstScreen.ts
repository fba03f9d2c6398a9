import { FIRST_SCREEN, LOGIN_SCREEN } from '@/navigation/screens'
import { passesSignInGate } from '@/state/gate'

/**
 * The screen the process opens with. The diagram home applies the sign-in
 * gate on load and replaces itself by the sign-in screen; the gate is applied
 * here, before any screen's code is fetched, so that a user without a stored
 * sign-in waits for the sign-in screen's code only. The outcome is the same.
 */
export function firstScreen(token: unknown): string {
  return passesSignInGate(token) ? FIRST_SCREEN : LOGIN_SCREEN
}
