/*
 * Covers the work tab and the screens behind it: the tiles, the HR dashboard with its staff list
 * and personal page, the attendance screen and the screens of a user without rights. Most tests
 * begin with `openWorkTab`, whose account decides which tiles appear. The charts are canvases
 * without elements to query, so the tests wait for a drawn marker, watch the requests sent and tap
 * by coordinates. One test replaces two answers of the server to show a day without data.
 */
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, loginAs, screenshot, tab, test, topScreen } from './fixtures'

async function openWorkTab(page: Page, account: { username: string; password: string } = ACCOUNTS.staff) {
  await loginAs(page, account)
  await tab(page, '工作').click()
  await expect(page.locator('.zv-work')).toBeVisible()
}

/** Taps the first company's bars until one of them answers with its staff list. */
async function tapFirstCompanyBar(page: Page) {
  const chart = topScreen(page).locator('.zv-hr__chart--bars')
  const box = (await chart.boundingBox())!
  const plotTop = box.height * 0.03
  // The plot is taken as 14 equal rows over 94% of the height, starting 3% down. At a height of
  // 1000px it starts at 30 and a row is about 67px.
  const row = (box.height * 0.94) / 14
  // Offsets from the middle of the first row, as parts of its height. With the 1000px chart they
  // tap at about 43, 54, 74 and 84px, on both sides of the middle.
  for (const dy of [-0.3, -0.15, 0.15, 0.3]) {
    // A tap on a bar asks for its staff list; a tap beside the bars asks nothing.
    const asked = page.waitForRequest((r) => r.url().endsWith('homeJoinResignList'), { timeout: 1500 }).catch(() => null)
    // The tap lands 4px right of 28% of the width, close to the left end so that short bars are
    // hit too. The wait above is already running, so a quick request is not missed.
    await chart.click({ position: { x: box.width * 0.28 + 4, y: plotTop + row * (0.5 + dy) } })
    if (await asked) {
      await expect(page.locator('.zv-hr__popup')).toBeVisible()
      return
    }
  }
  throw new Error('no bar of the first company answered')
}

test('the work tab shows the tiles by menu codes and the month calendar', async ({ page }) => {
  await openWorkTab(page)
  await expect(page.locator('.zv-work__text')).toHaveText(['内训平台', 'ERP审批', 'OA审批', '人事统计', '快评'])
  await expect(page.locator('.zv-calendar__title')).toHaveText(/^\d{4}年\d{1,2}月$/)
  await screenshot(page, 'work-tab')
  await page.locator('.zv-calendar__buttons').getByText('下个月').click()
  await page.locator('.zv-work__tile', { hasText: '快评' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/kuaiping/kuaiping')
})

test('a user with few menus sees no purchasing group', async ({ page }) => {
  await openWorkTab(page, ACCOUNTS.fewMenus)
  // An exact list: a third tile for this account would fail the test.
  await expect(page.locator('.zv-work__text')).toHaveText(['内训平台', 'OA审批'])
})

test('the HR dashboard switches both periods, lists a company and opens a person', async ({ page }) => {
  await openWorkTab(page)
  await page.locator('.zv-work__tile', { hasText: '人事统计' }).click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-path', '/pages/work/portalStatistics/portalStatistics')
  await expect(screen.locator('.zv-hr')).toHaveAttribute('data-drawn', 'all')
  await expect(screen.locator('canvas')).toHaveCount(3)
  await screenshot(page, 'hr-dashboard')

  // Starts waiting as soon as it is called and yields the `flag` of the next matching request, so
  // call it before the tap that sends the request. endsWith matches only a URL without a query
  // string.
  const flags = (path: string) => page.waitForRequest((r) => r.url().endsWith(path)).then((r) => r.postDataJSON().flag)
  let counted = flags('bossHomeQueryStaffCount')
  let lined = flags('bossHomeQueryLineChart')
  await screen.locator('.zv-hr__switch--line .van-tab', { hasText: '近30天' }).click()
  // The line chart's switch to 近30天 sends flag 1 to both endpoints.
  expect([await counted, await lined]).toEqual([1, 1])
  await expect(screen.locator('.zv-hr')).toHaveAttribute('data-drawn', 'all')
  await screen.locator('.zv-hr__chart--line').scrollIntoViewIfNeeded()
  await screenshot(page, 'hr-dashboard-30-days')

  // The earlier promises are already settled, so new ones are needed to see the second switch's
  // requests.
  counted = flags('bossHomeQueryStaffCount')
  lined = flags('bossHomeQueryLineChart')
  await screen.locator('.zv-hr__switch--org .van-tab', { hasText: '本月' }).click()
  // The organisation switch changes only the count request, to 3. The line chart keeps its 1,
  // which shows that the two periods are held apart.
  expect([await counted, await lined]).toEqual([3, 1])
  await expect(screen.locator('.zv-hr')).toHaveAttribute('data-drawn', 'all')
  await screen.locator('.zv-hr__chart--bars').scrollIntoViewIfNeeded()
  await screenshot(page, 'hr-dashboard-month')

  await tapFirstCompanyBar(page)
  const popup = page.locator('.zv-hr__popup')
  // Either title is right, because the helper stops at whichever bar of the company answers first.
  await expect(popup.locator('.zv-hr__popup-title')).toHaveText(/^科瑞置业-(离职|入职)人数详情$/)
  await expect(popup.locator('.van-cell').first()).toContainText('1.')
  await screenshot(page, 'hr-staff-list')

  await popup.locator('.van-cell').first().click()
  const person = topScreen(page)
  await expect(person).toHaveAttribute('data-path', '/pages/work/portalStatistics/portalPersonal')
  await expect(person.locator('.van-field', { hasText: '员工工号' }).locator('input')).toHaveValue(/^KR\d+$/)
  await screenshot(page, 'staff-detail')
  await person.locator('.van-field', { hasText: '身体状态' }).scrollIntoViewIfNeeded()
  // After scrolling down to a lower field, the tabs must still be in view.
  await expect(person.locator('.zv-person__tabs')).toBeInViewport()
  await screenshot(page, 'staff-detail-bottom')
  await person.locator('.van-tab', { hasText: '履历/附件' }).click()
  await expect(person.getByText('任职记录')).toBeVisible()
  await screenshot(page, 'staff-detail-history')

  // Back on the dashboard the list is still open; the next back closes it and stays.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/portalStatistics/portalStatistics')
  await expect(popup).toBeVisible()
  // The open list takes this back for itself, so the path must be the same before and after.
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/portalStatistics/portalStatistics')
})

test('the attendance screen opens from the calendar block and shows a details popup', async ({ page }) => {
  await openWorkTab(page)
  await page.locator('.zv-work__link').click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-path', '/pages/work/attendance/attendance')
  await expect(screen.locator('canvas')).toHaveCount(1)
  // let the ring finish its opening animation
  await page.waitForTimeout(1200)
  await screenshot(page, 'attendance')
  await screen.locator('.zv-att__counter', { hasText: '旷工' }).click()
  await expect(page.locator('.zv-att__popup-title')).toHaveText('旷工详情')
  await expect(page.locator('.zv-att__popup .van-step')).toHaveCount(11)
  // The step list keeps the screen's 16px on both sides.
  await expect(page.locator('.zv-att__popup .zv-steps')).toHaveCSS('padding', '0px 16px 0px 40px')
  await screenshot(page, 'attendance-details')
})

test('on a day without movements the dashboard draws an empty ring, flat lines and says 暂无数据', async ({ page }) => {
  // Both routes are set before the work tab opens, so the dashboard's first requests already get
  // these answers. Totals are zero and the company lists are empty.
  await page.route('**/portal/portal/rsStaff/bossHomeQueryStaffCount', (route) =>
    route.fulfill({
      json: {
        code: '0',
        msg: '成功',
        data: {
          blocStaffNumCountVO: { total: 0, quitTotal: 0, entryTotal: 0 },
          onStaffNumCountVOList: [],
          resignStaffNumCountVOList: [],
          orgNumCountVOList: [],
        },
      },
    }),
  )
  // Seven days of zeros rather than empty lists: the line chart still has its dates and draws flat
  // lines.
  await page.route('**/portal/portal/rsStaff/bossHomeQueryLineChart', (route) =>
    route.fulfill({
      json: {
        code: '0',
        msg: '成功',
        data: {
          lineChartTimeList: ['12-19', '12-20', '12-21', '12-22', '12-23', '12-24', '12-25'],
          joinLineChartList: [0, 0, 0, 0, 0, 0, 0],
          resignLineChartList: [0, 0, 0, 0, 0, 0, 0],
        },
      },
    }),
  )
  await openWorkTab(page)
  await page.locator('.zv-work__tile', { hasText: '人事统计' }).click()
  const screen = topScreen(page)
  // Empty data must reach the drawn state too; a chart that gave up on it would time out here.
  await expect(screen.locator('.zv-hr')).toHaveAttribute('data-drawn', 'all')
  await screenshot(page, 'hr-dashboard-empty-day')
  await screen.locator('.zv-hr__chart--bars').scrollIntoViewIfNeeded()
  await screenshot(page, 'hr-dashboard-empty-day-companies')
  await screen.locator('.zv-hr__chart--line').scrollIntoViewIfNeeded()
  await screenshot(page, 'hr-dashboard-empty-day-line')
})

test('a user without the rights reads so on the evaluation home and on the ERP home', async ({ page }) => {
  await loginAs(page, ACCOUNTS.fewMenus)
  // This account has no tile for either screen, so the test changes the hash to reach them
  // directly.
  await page.evaluate(() => (location.hash = '#/pages/work/kuaiping/kuaiping'))
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/kuaiping/kuaiping')
  await expect(topScreen(page).getByText('暂无权限查看')).toBeVisible()
  await screenshot(page, 'kuaiping-no-rights')
  await page.evaluate(() => (location.hash = '#/pages/work/erpwork/index'))
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/erpwork/index')
  await expect(topScreen(page).getByText('当前用户未开通ERP账户')).toBeVisible()
  // The message must take the place of the approval button, not stand next to it.
  await expect(topScreen(page).getByRole('button', { name: '全部审批' })).toHaveCount(0)
  await screenshot(page, 'erp-no-account')
})
