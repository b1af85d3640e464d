import { afterEach } from 'vitest'
import { closeModals, hideLoading, hideToast } from '@/platform/ui'
// Loaded up front so that dialogs and banners, lazy in the app, open without a wait in tests.
import '@/platform/dialogs'

afterEach(() => {
  hideToast()
  hideLoading()
  closeModals()
  // Demo back-end tests run in node, without a DOM.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
