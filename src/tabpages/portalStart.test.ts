import { beforeEach, describe, expect, it } from 'vitest'
import { homeScreenAnswers, useMsw } from '@/test/msw'
import { loginRecord, settle, signInForTests } from '@/test/app'
import { startPortalRequests, takeEarly } from './portalStart'

const { requests } = useMsw(...homeScreenAnswers)
const asked = () => requests.map((r) => r.url.pathname.replace(/.*\/portal\//, 'portal/')).sort()

describe("the boot's first portal requests", () => {
  beforeEach(() => signInForTests())

  it('leave once, right after the asking task, and each answer is handed out once', async () => {
    startPortalRequests()
    startPortalRequests()
    expect(requests).toHaveLength(0)
    await settle()
    expect(asked()).toEqual(['portal/noticeClassify/findList', 'portal/noticeInfo/getHomeNotice', 'portal/noticeInfo/moreListData'])
    await expect(takeEarly('firstPage')).resolves.toMatchObject({ code: '0' })
    expect(takeEarly('firstPage')).toBeUndefined()
  })

  it('are not sent at all when the tab asks before they leave', async () => {
    startPortalRequests()
    expect(takeEarly('news')).toBeUndefined()
    await settle()
    expect(requests).toHaveLength(0)
    expect(takeEarly('categories')).toBeUndefined()
  })

  it('are handed to no other sign-in', async () => {
    startPortalRequests()
    await settle()
    signInForTests({ ...loginRecord(), token: 'someone-else' })
    expect(takeEarly('firstPage')).toBeUndefined()
  })
})
