import { afterEach } from 'vitest'
import { closeModals, hideLoading, hideToast } from '@/platform/ui'
// Loaded up front so that dialogs and banners, lazy in the app, open without a wait in tests.
import '@/platform/overlays'

afterEach(() => {
  hideToast()
  hideLoading()
  closeModals()
  localStorage.clear()
})
