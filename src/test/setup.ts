import { afterAll, afterEach } from 'vitest'
import { closeModals, hideLoading, hideToast } from '@/platform/ui'
// Loaded up front so that dialogs and banners, lazy in the app, open without a wait in tests.
import '@/platform/overlays'

// No test reaches the network. A request that no MSW handler answers (or that a file
// without MSW sends) ends here: it fails like a lost connection, and the test fails too.
const unanswered: string[] = []
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init)
  unanswered.push(`${request.method} ${request.url}`)
  return Promise.reject(new TypeError('Failed to fetch'))
}

function failOnUnanswered(): void {
  const missed = unanswered.splice(0)
  if (missed.length) throw new Error(`requests no handler answered:\n  ${missed.join('\n  ')}`)
}

afterEach(() => {
  hideToast()
  hideLoading()
  closeModals()
  localStorage.clear()
  failOnUnanswered()
})
afterAll(failOnUnanswered)
