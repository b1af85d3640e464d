/*
 * Walks the account part of the app in a browser: registering, signing in, changing the password,
 * signing out, sending feedback and meeting a newer app version. Screens are found by their route
 * while active and messages by their toast text, so most steps wait for the right screen or
 * message before going on. The version tests first change what the demo back end answers, through
 * a request sent from inside the signed-in page, and then let the app ask for the version itself.
 * Such a change therefore has to come after sign-in and before the check that should see it.
 */
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, loginAs, screenshot, tab, test, topScreen } from './fixtures'

/**
 * Matches nothing until the screen with this route is the active one, so an action on it also
 * waits for the navigation. Locators are resolved anew at each use, so a constant made from this
 * stays usable across screen changes.
 */
const screen = (page: Page, path: string) => page.locator(`.zv-screen--active[data-path="${path}"]`)

/**
 * The text may be any part of the toast, so callers pass just the words that matter.
 */
const toast = (page: Page, text: string) => page.locator('.zv-toast').filter({ hasText: text })

/**
 * Switches to the 我 tab first, so the caller needs the tab bar in reach but need not be on that
 * tab yet.
 */
async function openMeRow(page: Page, row: string): Promise<void> {
  await tab(page, '我').click()
  await page.locator('.zv-me').getByText(row).click()
}

/** Demo only: the version answer this sign-in sees from now on. */
async function announceVersion(page: Page, answer: Record<string, unknown>): Promise<void> {
  // Runs inside the page because the token lives in its localStorage and the relative URL has to
  // resolve against the app's own address.
  const res = await page.evaluate(async (body) => {
    // The stored value is JSON wrapped in a JSON string, hence two parses. With no token stored
    // the inner parse throws and the test stops here, so sign in before calling this.
    const token = (JSON.parse(JSON.parse(localStorage.getItem('token') ?? '""')) as { token: string }).token
    const r = await fetch('portal/demo/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorize: token },
      body: JSON.stringify(body),
    })
    return (await r.json()) as { code: string }
  }, answer)
  // A refused announcement fails at this point instead of later as a dialog that does not appear.
  expect(res.code).toBe('0')
}

// The random part of the name runs from 0 to 1295, which is at most two base-36 digits ("zz"). It
// keeps two runs started in the same millisecond apart in nearly all cases.
test('a new account registers, signs in, changes its password and signs in with the new one', async ({ page }) => {
  // A name no other run of this journey takes.
  const username = `r${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`
  await page.goto('./')
  await screen(page, '/pages/login/login').getByText('注册').click()
  const form = screen(page, '/pages/login/register')
  await form.getByPlaceholder('请输入姓名').fill('欧阳娜娜')
  await form.getByPlaceholder('请输入手机号/工号').fill(username)
  // Both password fields carry the same placeholder, so they are told apart by position: the
  // password, then its repetition.
  await form.getByPlaceholder('请输入新密码').nth(0).fill('First123')
  await form.getByPlaceholder('请输入新密码').nth(1).fill('First123')
  await screenshot(page, 'register')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.zv-modal')).toContainText('注册成功')
  await page.locator('.zv-modal').getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')

  await loginAs(page, { username, password: 'First123' })
  // A list given to toHaveText fixes number and order too: a freshly registered account sees
  // exactly these two tabs.
  await expect(page.locator('.zv-tabbar [role=tab]')).toHaveText(['通讯录', '我'])
  await openMeRow(page, '账号与安全')
  // Seeing the new name here shows that the session belongs to the account just registered.
  await expect(screen(page, '/pages/personalCenter/account')).toContainText(username)
  await screen(page, '/pages/personalCenter/account').getByText('修改密码').click()
  const change = screen(page, '/pages/login/Changepassword')
  await expect(change).toContainText(username)
  await change.getByPlaceholder('请输入原密码').fill('First123')
  await change.getByPlaceholder('请输入新密码').fill('Second456')
  await change.getByPlaceholder('请再次输入新密码').fill('Second456')
  await screenshot(page, 'change-password')
  await change.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.zv-modal')).toContainText('密码修改成功，请重新登录')
  await page.locator('.zv-modal').getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')

  // The old password has to be refused first. This attempt is meant to end in an error toast on
  // the login screen, from where the sign-in with the new password follows.
  const login = screen(page, '/pages/login/login')
  await login.getByPlaceholder('请输入工号').fill(username)
  await login.getByPlaceholder('请输入密码').fill('First123')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '工号或密码错误')).toBeVisible()
  await loginAs(page, { username, password: 'Second456' })
})

test('sign-out leads to the login, also after a reload', async ({ page }) => {
  await loginAs(page, ACCOUNTS.staff)
  await tab(page, '我').click()
  await expect(page.locator('.zv-me__name')).toHaveText('张伟')
  await expect(page.locator('.zv-me__badge')).toHaveText('张伟')
  await screenshot(page, 'me-tab')
  await openMeRow(page, '账号与安全')
  await expect(screen(page, '/pages/personalCenter/account')).toContainText('zhangwei')
  await screenshot(page, 'account')
  await screen(page, '/pages/personalCenter/account').getByRole('button', { name: '退出登录' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')
  // A reload drops everything held in memory, so landing on the login again shows that nothing
  // left in storage signs the user back in.
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')
  await screen(page, '/pages/login/login').getByText('忘记密码').click()
  // Asks for at least one digit or hyphen after the label, so the label without a number fails
  // while the number itself may change.
  await expect(screen(page, '/pages/login/Forgetpassword')).toContainText(/客服电话：\s*[\d-]+/)
  await screenshot(page, 'forgotten-password')
})

test('the version screen takes feedback and shows the update notes', async ({ page }) => {
  await loginAs(page, ACCOUNTS.fewMenus)
  await openMeRow(page, '版本与政策')
  const edition = screen(page, '/pages/personalCenter/edition')
  await expect(edition.locator('.zv-edition__version')).toHaveText(/^Zarvio v\d+$/)
  await edition.getByText('检查新版本').click()
  await expect(toast(page, '已经是最新版本')).toBeVisible()
  // The sentence stays on one line, also in a toast with an icon.
  const line = await toast(page, '已经是最新版本')
    .locator('.van-toast__text')
    .evaluate((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight))
  // The measured value is the text height divided by its line height: about 1 for one line and 2
  // for two, so 1.5 splits them with room for rounding. A line height of "normal" would give NaN,
  // which fails the check as well.
  expect(line).toBeLessThan(1.5)
  await screenshot(page, 'version-screen')

  await edition.getByText('意见反馈').click()
  const dialog = page.locator('.zv-feedback')
  // Confirming with nothing typed is refused, yet the dialog closes all the same. That is why it
  // is opened a second time below before the text is filled in.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '不能为空')).toBeVisible()
  await expect(dialog).toBeHidden()
  await edition.getByText('意见反馈').click()
  await dialog.getByPlaceholder('请输入您的宝贵意见').fill('希望增加夜间模式')
  await screenshot(page, 'feedback')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(dialog).toBeHidden()

  await edition.getByText('更新说明').click()
  const notes = screen(page, '/pages/personalCenter/msgview')
  await expect(notes.locator('.zv-notes__code')).toHaveText(/^最新版本号：\d+$/)
  await expect(notes.locator('.zv-notes__body li').first()).toBeVisible()
})

test('a newer optional version opens the update dialog with sanitised notes', async ({ page }) => {
  // The home screen checks once as it opens: the newer version comes after that check.
  const homeCheck = page.waitForResponse((r) => r.url().includes('approvalConfig/getVersion'))
  // The wait for the response is set up before signing in and awaited after it. Set up later, it
  // could miss an answer that had already arrived and run into its timeout.
  await loginAs(page, ACCOUNTS.outsider)
  await homeCheck
  // Here forced '1' stands for an optional update, while the forced case in the next test sends
  // '0'. The notes carry an image whose onerror handler would set window.hacked if it were
  // rendered unchanged.
  await announceVersion(page, {
    versionCode: 99999,
    forced: '1',
    remark: '<p><b>全新界面</b></p><ul><li>更快的启动</li><li>意见反馈</li></ul><img src="x" onerror="window.hacked=1">',
  })
  await openMeRow(page, '版本与政策')
  await screen(page, '/pages/personalCenter/edition').getByText('检查新版本').click()
  const dialog = page.locator('.zv-update')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('新更新 - v99999')
  await expect(dialog.locator('.zv-update__notes b')).toHaveText('全新界面')
  await expect(dialog.locator('.zv-update__notes img')).not.toHaveAttribute('onerror')
  // Looks at the effect as well as the markup: had the handler run at any moment, even before the
  // attribute was checked, the flag would be set.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  await screenshot(page, 'update-optional')
  await dialog.getByRole('button', { name: '暂不更新' }).click()
  await expect(dialog).toBeHidden()
})

test('a forced version offers only 立即更新 and 退出 on the home screen; 退出 in a browser leaves a page saying why', async ({ page }) => {
  await loginAs(page, ACCOUNTS.outsider)
  await announceVersion(page, { versionCode: 99999, forced: '0' })
  // The home screen asks for the version as it opens, so the reload makes it ask again and get the
  // forced answer. No wait for the first check is needed here.
  await page.reload()
  const modal = page.locator('.zv-modal')
  await expect(modal).toContainText('最新版本已发')
  // Exactly these two buttons in this order: a third one that let the user carry on with the old
  // version would fail the test.
  await expect(modal.getByRole('button')).toHaveText(['退出', '立即更新'])
  await screenshot(page, 'update-forced')
  await modal.getByRole('button', { name: '退出' }).click()
  await expect(page.getByRole('alert')).toHaveText('当前版本已停止使用，请更新到最新版本后继续使用')
  await screenshot(page, 'update-forced-quit')
})
