/*
 * Checks how the app starts and moves between screens: the first screen with and without a
 * sign-in, the tabs an account gets, and what a push, an outside address, browser back and the
 * home glyph lead to. Most checks read the `data-path` of the topmost screen, and some also look
 * at the address or the number of screens.
 */
import { ACCOUNTS, expect, freshAccount, loginAs, pushClick, screenshot, tab, test, topScreen } from './fixtures'

test('a fresh start shows the login screen', async ({ page }) => {
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await screenshot(page, 'login')
})

test('group staff see five tabs on 首页, and a reload keeps the sign-in', async ({ page }) => {
  await loginAs(page, ACCOUNTS.staff)
  await expect(page.locator('.zv-tabbar [role=tab]')).toHaveText(['首页', '消息', '工作', '通讯录', '我'])
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await screenshot(page, 'home')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
  await expect(page.locator('.zv-tabbar [role=tab]')).toHaveCount(5)
})

test('a user without M0004 sees two tabs on 通讯录', async ({ page }) => {
  await loginAs(page, ACCOUNTS.outsider)
  await expect(page.locator('.zv-tabbar [role=tab]')).toHaveText(['通讯录', '我'])
  await expect(tab(page, '通讯录')).toHaveAttribute('aria-selected', 'true')
})

test('a push of type 4 opens the message view and browser back returns home', async ({ page }) => {
  // The view marks the message read: an account of its own.
  await loginAs(page, await freshAccount(page.request))
  // Type 4 is the kind that leads to the message view; the message travels in the `obj` parameter
  // of the address checked below.
  await pushClick(page, { title: '会议通知', content: '周五 10:00 开会', payload: { type: 4, messageId: 1 } })
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/message/messageView')
  await expect(page).toHaveURL(/messageView\?obj=/)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
})

test('an address opened from outside shows that screen above the home screen', async ({ page }) => {
  await loginAs(page)
  await page.goto('./#/pages/webview/webview')
  // Going to an address that differs only in its hash does not load the page again. The reload
  // makes the app start from that address.
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/webview/webview')
  await expect(topScreen(page).locator('.zv-titlebar__title')).toHaveText('隱私政策')
  await expect(topScreen(page).frameLocator('iframe').locator('h1')).toHaveText('Zarvio 隐私政策')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
})

test('an address typed while signed out is dropped', async ({ page }) => {
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')
  await page.goto('./#/pages/webview/webview')
  // The login is already on display, so the next check would pass at once; the pause gives the app
  // time to react to the address first.
  await page.waitForTimeout(300)
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')
  // A single screen proves the address was dropped, not merely covered by the login.
  await expect(page.locator('.zv-screen')).toHaveCount(1)
})

test('the home glyph of a title bar goes back to the home screen', async ({ page }) => {
  await loginAs(page)
  // No reload here: the running app has to follow the changed hash by itself.
  await page.goto('./#/pages/work/kuaiping/kuaiping')
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/kuaiping/kuaiping')
  await topScreen(page).locator('.zv-titlebar__home').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/index/index')
})
