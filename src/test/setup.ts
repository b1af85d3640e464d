import { afterEach } from 'vitest'
import { closeModals, hideLoading, hideToast } from '@/platform/ui'

afterEach(() => {
  hideToast()
  hideLoading()
  closeModals()
  // Demo back-end tests run in plain Node, without browser storage.
  globalThis.localStorage?.clear()
})
