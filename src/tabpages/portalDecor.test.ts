import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, portal, useMsw } from '@/test/msw'
import { mountApp, openScreen, settle, signInForTests, topScreen } from '@/test/app'
import { pages } from '@/pages'

// The category row's code fails to arrive once, as on a flaky network.
const failing = vi.hoisted(() => ({ left: 1 }))
vi.mock('./portalCategories.vue', async (importOriginal) => {
  if (failing.left-- > 0) throw new Error('the chunk did not arrive')
  return importOriginal()
})

useMsw(
  http.get(portal('sso/approvalConfig/getVersion'), () => HttpResponse.json({ code: '0', data: { versionCode: 0 } })),
  http.get(portal('portal/noticeInfo/getHomeNotice'), () => HttpResponse.json({ code: '0', data: { newsNoticeVOList: [] } })),
  http.get(portal('portal/noticeClassify/findList'), ({ request }) =>
    HttpResponse.json({ code: '0', data: [{ pkId: Number(new URL(request.url).searchParams.get('classifyId')) * 10, classifyName: '分类' }] }),
  ),
  http.get(portal('portal/noticeInfo/moreListData'), () =>
    HttpResponse.json({ code: '0', data: [{ pkId: 1, noticeTitle: '通知一', createTime: '2020-01-01 08:00:00' }], count: 1 }),
  ),
)

const categoryRow = () => topScreen().querySelector('.zv-portal__categories .van-tab')

describe('portal tab whose category row fails to load', () => {
  it('keeps its room, shows the rows, and brings the row with the next list answer', async () => {
    signInForTests()
    await mountApp()
    await openScreen(pages.index.url())
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-portal__row')).not.toBeNull(), { timeout: 5000 })
    await settle()
    await vi.waitFor(() => expect(failing.left).toBeLessThan(1))
    await settle()
    expect(categoryRow()).toBeNull()
    expect(topScreen().querySelector('.zv-portal__categories--waiting')).not.toBeNull()

    topScreen().querySelectorAll<HTMLElement>('.zv-portal__class')[1].click()
    await vi.waitFor(() => expect(categoryRow()).not.toBeNull(), { timeout: 5000 })
    expect(categoryRow()?.textContent).toBe('分类')
  })
})
