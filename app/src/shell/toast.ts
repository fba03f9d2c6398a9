import { closeToast, showLoadingToast, showToast } from 'vant'

// All toasts go through here so that closing a loading indicator never closes
// a message toast shown after it.
let loadingShown = false

export function toast(message: string, duration = 2000): void {
  loadingShown = false
  showToast({ message, duration, forbidClick: false })
}

export function toastSuccess(message: string, duration = 1500): void {
  loadingShown = false
  showToast({ type: 'success', message, duration })
}

export function showLoading(message = '加载中'): void {
  loadingShown = true
  // like the system indicator, it does not block taps: the back arrow stays usable
  showLoadingToast({ message, duration: 0, forbidClick: false })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}
