// Apart from main.test.ts: the module is loaded afresh with other settings, which would give
// that file's later tests (and the modules they load on demand) a second service client.
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('an ERP host on another origin', () => {
  afterEach(() => {
    vi.doUnmock('@/config')
    vi.resetModules()
  })

  it("is one of the app's own hosts and still gets no sign-in header, so no preflight arises", async () => {
    vi.resetModules()
    vi.doMock('@/config', async (original) => {
      const real = (await original()) as typeof import('@/config')
      return { ...real, config: { ...real.config, nchost: 'http://erp.example.com/erp/' } }
    })
    const other = await import('./main')
    expect(other.nchost).toBe('http://erp.example.com/erp/')
    expect(other.isOwnHost(other.nchost + 'approve-1.0/a')).toBe(true)
    expect(other.erpSignIn(other.nchost + 'approve-1.0/a')).toEqual({})
  })
})
