import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from '@/navigation/backClose'

// Vant's dialog is one instance: a new dialog takes the old one's place and the
// old one's answer never comes. The fake keeps that behaviour.
const vant = vi.hoisted(() => {
  let answer: ((action: 'confirm' | 'cancel') => void) | null = null
  const open = () => new Promise<'confirm' | 'cancel'>((resolve, reject) => {
    answer = (action) => (action === 'confirm' ? resolve : reject)(action)
  })
  return {
    showDialog: vi.fn(open),
    showConfirmDialog: vi.fn(open),
    closeDialog: vi.fn(() => { answer = null }),
    setDialogDefaultOptions: vi.fn(),
    tap: (action: 'confirm' | 'cancel') => answer?.(action),
  }
})
vi.mock('vant', () => vant)

const { showConfirmDialog, showDialog } = await import('./dialogs')

const outcome = (p: Promise<unknown>) => p.then((v) => `resolved ${String(v)}`, (e: unknown) => `rejected ${String(e)}`)

describe('the app\'s dialogs', () => {
  beforeEach(() => vant.closeDialog.mockClear())

  it('turns off Vant\'s own history handling, which would leave the answer hanging', () => {
    expect(vant.setDialogDefaultOptions).toHaveBeenCalledWith({ closeOnPopstate: false })
  })

  it.each([
    ['confirm', 'resolved confirm'],
    ['cancel', 'rejected cancel'],
  ] as const)('answers a tap on %s and lets go of the back action', async (action, expected) => {
    const shown = outcome(showConfirmDialog({ message: 'x' }))
    vant.tap(action)
    expect(await shown).toBe(expected)
    expect(closeTopOverlay(undefined)).toBe(false)
  })

  it.each([
    ['one button', showDialog],
    ['two buttons', showConfirmDialog],
  ])('with %s, the back action closes it and answers cancel', async (_name, show) => {
    const shown = outcome(show({ message: 'x' }))
    expect(closeTopOverlay(undefined)).toBe(true)
    expect(vant.closeDialog).toHaveBeenCalledTimes(1)
    expect(await shown).toBe('rejected cancel')
    expect(closeTopOverlay(undefined)).toBe(false)
  })

  it('counts a dialog replaced by a newer one as cancelled, and the back action closes the newer', async () => {
    const first = outcome(showConfirmDialog({ message: 'first' }))
    const second = outcome(showConfirmDialog({ message: 'second' }))
    expect(await first).toBe('rejected cancel')
    expect(closeTopOverlay(undefined)).toBe(true)
    expect(await second).toBe('rejected cancel')
    expect(closeTopOverlay(undefined)).toBe(false)
  })
})
