import { beforeEach, describe, expect, it, vi } from 'vitest'
import { homeScreenAnswers, useMsw, http, HttpResponse, portal, erp, ok } from '@/test/msw'
import { loginRecord, mountApp, openScreen, settle, signInForTests, signOutForTests, stackPaths, topScreen, seedSession } from '@/test/app'
import { globalData } from '@/App'
import { routes, pages } from '@/pages'
import { defineComponent, h } from 'vue'

// The launcher alone is under test: every screen it opens is a blank stand-in.
const blank = defineComponent({ render: () => h('div') })
const launcherRoutes = routes.map((r) => (r.path === pages.index.path ? r : { ...r, component: () => Promise.resolve({ default: blank }) }))

const page = { records: [], total: 0, pages: 0 }
const { server, requests } = useMsw(
  ...homeScreenAnswers,
  // The block of today's to-dos above the tiles, empty here.
  http.get(portal('portal/actBusinessProcess/getProcessData'), () => HttpResponse.json({ code: '0', msg: '成功', data: [], count: 0 })),
  http.post(portal('sso/message/getUserMessage'), () => HttpResponse.json({ code: '0', msg: '成功', data: [], count: 0 })),
  http.post(portal('training/api/student/dashboard/exam/list'), () => HttpResponse.json({ code: '0', msg: '成功', data: page })),
  http.post(portal('training/api/student/dashboard/training'), () => HttpResponse.json({ code: '0', msg: '成功', data: page })),
  http.get(erp('approve-1.0/oa/user/getUserCode'), () => HttpResponse.json({ code: 200, data: 'U1' })),
  http.get(erp('approve-1.0/getApproveLists'), () => HttpResponse.json({ code: 200, data: [] })),
  http.post(portal('portal/rsStaff/:figures'), () => ok(null)),
  http.post(portal('kuaiban/account/getCurrUser'), () => ok({ logonTelephone: '13800010001' })),
  http.post(portal('bidding/getCurrUser'), () =>
    ok({ roleInfo: { permissions: [{ permissionCode: 'totalScore' }, { permissionCode: 'supSupplierInfo:view' }, { permissionCode: 'totalScore' }] } }),
  ),
)

async function openWorkTab(menus: string[]) {
  signOutForTests()
  signInForTests(loginRecord({}, { menus }))
  await mountApp(launcherRoutes)
  await openScreen(pages.index.url())
  ;[...document.querySelectorAll<HTMLButtonElement>('.zv-tabbar [role=tab]')].find((t) => t.textContent?.includes('工作'))!.click()
  // the tab component arrives through a dynamic import
  await vi.waitFor(() => expect(topScreen().querySelector('.zv-work')).not.toBeNull())
  // What the home screen asked for on its way is not the launcher's.
  await settle()
  requests.length = 0
}

const headings = () =>
  [...topScreen().querySelectorAll('.zv-work__group:not(.zv-work__calendar) .zv-work__heading > span:first-child')].map((e) => e.textContent)
const tiles = () => [...topScreen().querySelectorAll('.zv-work__text')].map((e) => e.textContent)
const toastText = () => [...document.querySelectorAll('.zv-toast')].map((t) => t.textContent?.trim()).join('|')

async function tap(text: string) {
  ;[...topScreen().querySelectorAll<HTMLButtonElement>('.zv-work__tile')].find((t) => t.textContent?.includes(text))!.click()
  await settle()
}

describe('work launcher', () => {
  beforeEach(() => {
    seedSession({ permission: undefined, kuaiban: undefined })
  })

  it.each([
    [[], ['行政办公'], ['内训平台']],
    [['kuaiping'], ['行政办公', '采购管理'], ['内训平台', '快评']],
    [['portal-boss', 'portal-oa', 'portal-oa'], ['行政办公'], ['内训平台', 'OA审批', '人事统计']],
    [
      ['kuaiban', 'portal-oa', 'portal-boss', 'kuaiping'],
      ['行政办公', '采购管理'],
      ['内训平台', 'ERP审批', 'OA审批', '人事统计', '快评'],
    ],
  ])('with menu codes %j shows the groups %j and the tiles %j above the calendar', async (menus, groups, shown) => {
    await openWorkTab(menus)
    expect(headings()).toEqual(groups)
    expect(tiles()).toEqual(shown)
    expect(topScreen().querySelector('.zv-calendar')).not.toBeNull()
  })

  it.each([
    ['内训平台', pages.trainingList.path],
    ['OA审批', pages.oaTodo.path],
    // The dashboard's first figures are asked for by the tap itself, while its code loads.
    ['人事统计', pages.hrStatistics.path, ['rsStaff/bossHomeQueryStaffCount', 'rsStaff/bossHomeQueryLineChart']],
  ])('opens %s at once', async (text, path, asked: string[] = []) => {
    await openWorkTab(['portal-oa', 'portal-boss'])
    await tap(text)
    expect(requests.map((r) => r.url.pathname.split('/').slice(-2).join('/'))).toEqual(asked)
    expect(stackPaths()).toEqual([pages.index.path, path])
  })

  it('keeps the ERP account and opens the ERP home', async () => {
    await openWorkTab(['kuaiban'])
    await tap('ERP审批')
    expect(requests.map((r) => [r.url.pathname.split('/').slice(-3).join('/'), r.body])).toEqual([['kuaiban/account/getCurrUser', {}]])
    expect(globalData.kuaiban).toEqual({ logonTelephone: '13800010001' })
    expect(stackPaths()).toEqual([pages.index.path, pages.erpHome.path])
  })

  it('builds the permission set from roleInfo and opens the evaluation home', async () => {
    await openWorkTab(['kuaiping'])
    await tap('快评')
    // The rights' back-end module comes with the first tap that needs it.
    await vi.waitFor(() => expect(globalData.permission).toEqual(['totalScore', 'supSupplierInfo:view']))
    await vi.waitFor(() => expect(stackPaths()).toEqual([pages.index.path, pages.evaluationHome.path]))
  })

  it('replaces earlier permissions by an empty set when the role has no list', async () => {
    server.use(http.post(portal('bidding/getCurrUser'), () => ok({ roleInfo: { roleName: '普通用户' } })))
    await openWorkTab(['kuaiping'])
    seedSession({ permission: ['totalScore'] })
    await tap('快评')
    await vi.waitFor(() => expect(globalData.permission).toEqual([]))
    await vi.waitFor(() => expect(stackPaths().at(-1)).toBe(pages.evaluationHome.path))
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: '-1', msg: '当前用户未开通ERP账户' })],
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
    ['a success without an account', () => ok(null)],
    ['a failed request', () => HttpResponse.error()],
  ])('after %s keeps the user on the launcher with 没有权限 and the earlier account', async (_, answer) => {
    server.use(http.post(portal('kuaiban/account/getCurrUser'), answer))
    await openWorkTab(['kuaiban', 'kuaiping'])
    seedSession({ kuaiban: { logonTelephone: 'earlier' } })
    await tap('ERP审批')
    expect(toastText()).toContain('没有权限')
    expect(globalData.kuaiban).toEqual({ logonTelephone: 'earlier' })
    expect(stackPaths()).toEqual([pages.index.path])
  })

  it('shows no toast on a sign-in expiry and goes to the login screen', async () => {
    server.use(http.post(portal('bidding/getCurrUser'), () => HttpResponse.json({ code: '10002', msg: '登录已过期' })))
    await openWorkTab(['kuaiping'])
    await tap('快评')
    expect(toastText()).not.toContain('没有权限')
    expect(stackPaths()).toEqual([pages.login.path])
  })

  it('offers the attendance screen beside the calendar', async () => {
    await openWorkTab([])
    topScreen().querySelector<HTMLButtonElement>('.zv-work__link')!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.attendance.path)
  })
})
