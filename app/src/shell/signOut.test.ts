import { describe, expect, it } from 'vitest'
import type { Api } from '@/api/catalogue'
import type { SignOutDeps, SignOutResult } from '@/account/signOut'
import type { AppStore } from '@/state/store'
import { useSignOutButton } from './signOut'

/** A sign-out whose replies the test hands over one by one. */
function pendingSignOut() {
  const waiting: ((r: SignOutResult) => void)[] = []
  const seen: SignOutDeps[] = []
  const signOut = (deps: SignOutDeps) => {
    seen.push(deps)
    return new Promise<SignOutResult>((resolve) => waiting.push(resolve))
  }
  return { signOut, seen, answer: (r: SignOutResult) => waiting.shift()!(r) }
}

const api = {} as Api
const store = {} as AppStore

describe('a sign-out button', () => {
  it('signs out once however often it is tapped, and stays disabled once signed out', async () => {
    const s = pendingSignOut()
    const button = useSignOutButton(s.signOut, api, store)
    const first = button.run()
    await button.run()
    expect(s.seen).toHaveLength(1)
    expect(s.seen[0]).toMatchObject({ api, store })
    expect(button.leaving.value).toBe(true)
    s.answer('signedOut')
    await first
    expect(button.leaving.value).toBe(true)
    await button.run()
    expect(s.seen).toHaveLength(1)
  })

  it('can be tapped again after a dropped reply', async () => {
    const s = pendingSignOut()
    const button = useSignOutButton(s.signOut, api, store)
    const first = button.run()
    s.answer('dropped')
    await first
    expect(button.leaving.value).toBe(false)
    const second = button.run()
    expect(s.seen).toHaveLength(2)
    s.answer('signedOut')
    await second
  })
})
