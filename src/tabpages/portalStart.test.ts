import { beforeEach, describe, expect, it, vi } from 'vitest'
import { homeScreenAnswers, http, HttpResponse, portal, useMsw } from '@/test/msw'
import { loginRecord, settle, signInForTests } from '@/test/app'
import { firstRowsOrWait, startPortalRequests, takeEarly } from './portalStart'

const { requests, server } = useMsw(...homeScreenAnswers)
const asked = () => requests.map((r) => r.url.pathname.replace(/.*\/portal\//, 'portal/')).sort()

describe("the boot's first portal requests", () => {
  beforeEach(() => signInForTests())

  it('leave at once, and each answer is handed out once', async () => {
    startPortalRequests()
    await settle()
    expect(asked()).toEqual(['portal/noticeClassify/findList', 'portal/noticeInfo/getHomeNotice', 'portal/noticeInfo/moreListData'])
    await expect(takeEarly('firstPage')).resolves.toMatchObject({ code: '0' })
    expect(takeEarly('firstPage')).toBeUndefined()
  })

  it('let the boot wait for the first page until it is in, or no longer than the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let release!: () => void
      server.use(
        http.get(portal('portal/noticeInfo/moreListData'), async () => {
          await new Promise<void>((r) => (release = r))
          return HttpResponse.json({ code: '0', data: [] })
        }),
      )
      startPortalRequests()
      let waited = false
      void firstRowsOrWait().then(() => (waited = true))
      await vi.advanceTimersByTimeAsync(100)
      expect(waited).toBe(false)
      release()
      await vi.waitFor(() => expect(waited).toBe(true))
      // A page held back past the wait lets the start go on without it.
      server.use(http.get(portal('portal/noticeInfo/moreListData'), () => new Promise<never>(() => {})))
      startPortalRequests()
      waited = false
      void firstRowsOrWait().then(() => (waited = true))
      await vi.advanceTimersByTimeAsync(299)
      expect(waited).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(waited).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('that fail are no unhandled rejection before they are taken, and fail for the taker', async () => {
    server.use(http.get(portal('portal/noticeInfo/moreListData'), () => HttpResponse.error()))
    startPortalRequests()
    await settle()
    await expect(takeEarly('firstPage')).rejects.toBeUndefined()
  })

  it('are handed to no other sign-in', async () => {
    startPortalRequests()
    await settle()
    signInForTests({ ...loginRecord(), token: 'someone-else' })
    expect(takeEarly('firstPage')).toBeUndefined()
  })
})
