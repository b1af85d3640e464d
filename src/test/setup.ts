import { afterEach } from 'vitest'
import { closeModals, hideLoading, hideToast } from '@/platform/ui'

afterEach(() => {
  hideToast()
  hideLoading()
  closeModals()
  // Server tests run without a DOM.
  globalThis.localStorage?.clear()
})
