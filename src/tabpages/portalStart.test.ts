import { beforeEach, describe, expect, it } from 'vitest'
import { homeScreenAnswers, useMsw } from '@/test/msw'
import { loginRecord, settle, signInForTests } from '@/test/app'
import { earlyArrived, startPortalRequests, takeEarly } from './portalStart'

const { requests } = useMsw(...homeScreenAnswers)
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

  it('tell an answer already in from one still on its way', async () => {
    startPortalRequests()
    expect(earlyArrived('news')).toBe(false)
    await settle()
    expect(earlyArrived('news')).toBe(true)
    void takeEarly('news')
    expect(earlyArrived('news')).toBe(false)
  })

  it('are handed to no other sign-in', async () => {
    startPortalRequests()
    await settle()
    signInForTests({ ...loginRecord(), token: 'someone-else' })
    expect(takeEarly('firstPage')).toBeUndefined()
  })
})
