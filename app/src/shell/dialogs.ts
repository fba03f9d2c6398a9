// The app's dialogs. Vant's own, except that the back action dismisses one as
// its cancel would, and the caller hears of it: closed by Vant's own history
// handling, its promise would never settle and the caller would wait for good.
import {
  closeDialog,
  setDialogDefaultOptions,
  showConfirmDialog as vantConfirm,
  showDialog as vantDialog,
  type DialogOptions,
} from 'vant'
import { holdBack } from '@/navigation/backClose'

type DialogAction = 'confirm' | 'cancel'

setDialogDefaultOptions({ closeOnPopstate: false })

// Vant shows one dialog at a time: a new one takes the place of the one open,
// whose answer then never comes, so that one counts as cancelled.
let replaced: (() => void) | null = null

function held(show: () => Promise<DialogAction | undefined>): Promise<DialogAction | undefined> {
  replaced?.()
  return new Promise((resolve, reject) => {
    let done = false
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      release()
      if (replaced === cancel) replaced = null
      fn()
    }
    const cancel = () => settle(() => reject('cancel'))
    const release = holdBack(null, () => {
      closeDialog()
      cancel()
    })
    replaced = cancel
    show().then(
      (action) => settle(() => resolve(action)),
      (action: unknown) => settle(() => reject(action)),
    )
  })
}

/** A dialog with one button; the back action rejects it with "cancel". */
export function showDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  return held(() => vantDialog(options))
}

/** A dialog with "confirm" and "cancel"; the back action rejects it with "cancel". */
export function showConfirmDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  return held(() => vantConfirm(options))
}
