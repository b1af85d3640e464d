import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loginRecord, mountApp, openScreen, settle, signInForTests, signOutForTests, stackPaths, topScreen } from '@/test/app'
import { homeScreenAnswers, http, HttpResponse, portal, useMsw, ok } from '@/test/msw'
import { getStorageSync, navigateBack, navigateTo } from '@/platform'
import { globalData } from '@/App'
import { pages } from '@/pages'

const { requests } = useMsw(
  ...homeScreenAnswers,
  http.post(portal('sso/staff/getCurrGroupAndPeople'), () => HttpResponse.json({ code: '0', msg: '成功', people: [], staff: [] })),
  http.post(portal('sso/message/getUserMessage'), () => ok([], { count: 0 })),
)
const asked = () => [...new Set(requests.map((r) => r.url.pathname.replace(/^\/portal\//, '')))].sort()

function tabs(): string[] {
  return [...topScreen().querySelectorAll('.zv-tabbar [role=tab]')].map((t) => t.textContent?.trim() ?? '')
}
function selected(): string {
  return topScreen().querySelector('.zv-tabbar [aria-selected=true]')?.textContent?.trim() ?? ''
}

describe('home screen', () => {
  beforeEach(async () => {
    signOutForTests()
    await mountApp()
  })

  it.each([
    [
      'group staff',
      true,
      ['首页', '消息', '工作', '通讯录', '我'],
      '首页',
      '20%',
      ['portal/noticeClassify/findList', 'portal/noticeInfo/getHomeNotice', 'portal/noticeInfo/moreListData', 'sso/approvalConfig/getVersion'],
    ],
    ['others', false, ['通讯录', '我'], '通讯录', '50%', ['sso/approvalConfig/getVersion', 'sso/staff/getCurrGroupAndPeople']],
  ])('%s see their tabs and start tab, which with the version check is all that is asked', async (_who, staff, expected, start, width, paths) => {
    signInForTests(loginRecord({}, { staff }))
    await openScreen(pages.index.url())
    expect(tabs()).toEqual(expected)
    expect(selected()).toBe(start)
    expect(globalData.isGroupStaff).toBe(staff)
    expect(topScreen().querySelector<HTMLElement>('.zv-tabbar__tab')!.style.width).toBe(width)
    // The tab's code arrives through a dynamic import.
    await vi.waitFor(() => expect(asked()).toEqual(paths))
    await settle()
    expect(asked()).toEqual(paths)
  })

  it('switches tabs on a tap and ignores a tap on the shown one', async () => {
    signInForTests()
    await openScreen(pages.index.url())
    const tab = (label: string) => [...topScreen().querySelectorAll<HTMLElement>('.zv-tabbar [role=tab]')].find((t) => t.textContent?.includes(label))!
    tab('工作').click()
    await settle()
    expect(selected()).toBe('工作')
    tab('工作').click()
    await settle()
    expect(selected()).toBe('工作')
  })

  it('without a stored record replaces the stack by the login screen', async () => {
    await openScreen(pages.index.url())
    expect(stackPaths()).toEqual([pages.login.path])
  })

  it('pushes the address a tab raises and stays below it', async () => {
    signInForTests()
    await openScreen(pages.index.url())
    await navigateTo(pages.account.url())
    await settle()
    expect(stackPaths()).toEqual([pages.index.path, pages.account.path])
    await navigateBack()
    expect(stackPaths()).toEqual([pages.index.path])
    expect(getStorageSync('token')).not.toBe('')
  })
})
