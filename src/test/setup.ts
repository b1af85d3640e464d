import { afterEach } from 'vitest'
import { closeModals, hideLoading, hideToast } from '@/platform/ui'

afterEach(() => {
  hideToast()
  hideLoading()
  closeModals()
  // Demo back-end tests run in node, without a DOM.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
