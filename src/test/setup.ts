import { afterEach } from 'vitest'
import { closeModals, hideLoading, hideToast } from '@/platform/ui'

afterEach(() => {
  hideToast()
  hideLoading()
  closeModals()
  localStorage.clear()
})
