/*
 * Drives the approval screens in a browser: a to-do list, the detail of one process, and the
 * opinion dialog that a decision passes through. A test reaches the detail by tapping a list cell
 * or by setting the hash with the ids of a process. Tests that decide share one helper, which
 * opens the dialog and hands it back unconfirmed, so that each test chooses to confirm, cancel or
 * go back. Two tests also record the page's requests, because a repeated post or a needless page
 * fetch need not show on screen.
 */
import type { Page } from '@playwright/test'
import { expect, freshAccount, loginAs, screenshot, test, topScreen } from './fixtures'

/**
 * Stops short of 确认 on purpose: nothing is decided until the caller confirms. The prefilled
 * opinion shows which button the dialog answers, 同意 for 通过 and 拒绝 for 拒绝. The returned locator is
 * looked up anew at each use, so it still works after the dialog has closed and opened again.
 */
async function decide(page: Page, button: '通过' | '拒绝', prefilled: string) {
  const screen = topScreen(page)
  await expect(screen.locator('.zv-oadetail__actions')).toBeVisible()
  await screen.getByRole('button', { name: button }).click()
  const dialog = page.locator('.zv-oadetail__dialog')
  await expect(dialog.locator('input')).toHaveValue(prefilled)
  return dialog
}

test('approving from the to-do list moves the process to 已审批', async ({ page }) => {
  // The approval below takes a process out of this account's to-do list, so a repeated run needs
  // an account that still has one.
  await loginAs(page, await freshAccount(page.request))
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/index'))
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/work/oawork/index')
  const first = list.locator('.zv-oalist__cell').first()
  await expect(first).toBeVisible()
  await screenshot(page, 'oa-list')
  // Label and applicant are read before the tap, since the pair is the only way to find this
  // process again in the other segment.
  const label = (await first.locator('.van-cell__label').textContent())!.trim()
  const applicant = (await first.locator('.van-cell__value').textContent())!.trim()
  // The count of 1 gives the later 0 its meaning: if two cells shared this label and applicant,
  // one would remain after the approval and the check for 0 would fail.
  const pending = list.locator('.zv-oalist__cell', { hasText: label }).filter({ hasText: applicant })
  await expect(pending).toHaveCount(1)
  await first.click()

  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/oawork/oaapprovalList')
  await expect(topScreen(page).locator('.van-step').first()).toBeVisible()
  await screenshot(page, 'oa-detail')
  const dialog = await decide(page, '通过', '同意')
  await screenshot(page, 'oa-opinion')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '审批成功' })).toBeVisible()
  // No back is issued here; the app itself must return to the list after a successful decision.
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/oawork/index')

  // Must come before the switch to 已审批, where a cell with the same label and applicant is expected
  // to appear.
  await expect(pending).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '已审批' }).click()
  await expect(topScreen(page).locator('.zv-oalist__cell', { hasText: label }).filter({ hasText: applicant })).toHaveCount(1)
})

test('a notice shows its picture, attachments and text; a salary sheet its note', async ({ page }) => {
  await loginAs(page)
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/oaapprovalList?pkId=P1001-004&businessId=B1001-004&processType=4&processStatus=0'))
  const notice = topScreen(page)
  await expect(notice.locator('.zv-oadetail__heading--bold').first()).toContainText('安全生产检查')
  await expect(notice.locator('.zv-downfile').first()).toContainText('员工手册.pdf')
  await expect(notice.locator('.zv-oadetail__editor img')).toBeVisible()
  await expect(notice.locator('.zv-oadetail__line', { hasText: '文章分类：' })).toBeVisible()
  await screenshot(page, 'oa-notice')

  // Only the query of the hash changes while the path stays, so the app has to replace one detail
  // with another on the same route.
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/oaapprovalList?pkId=P1001-013&businessId=B1001-013&processType=13&processStatus=0'))
  await expect(topScreen(page).locator('.zv-oadetail__salary')).toHaveText('工资详情--请去电脑端查看>>>')
  await expect(topScreen(page).locator('.zv-oadetail__heading').first()).toContainText('的薪资')
})

test('a browser back with the opinion dialog open closes it and keeps the screen and the typed opinion', async ({ page }) => {
  await loginAs(page)
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/oaapprovalList?pkId=P1001-004&businessId=B1001-004&processType=4&processStatus=0'))
  const dialog = await decide(page, '拒绝', '拒绝')
  // The typed text differs from the prefilled 拒绝, so the check after reopening can tell a kept
  // opinion from a fresh prefill.
  await dialog.locator('input').fill('附件缺少签字页')
  await screenshot(page, 'oa-opinion-typed')
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/oawork/oaapprovalList')
  // Pressed directly rather than through decide, which would wait for the prefilled 拒绝 and fail on
  // the kept text.
  await topScreen(page).getByRole('button', { name: '拒绝' }).click()
  await expect(dialog.locator('input')).toHaveValue('附件缺少签字页')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(topScreen(page).locator('.zv-oadetail__actions')).toBeVisible()
})

test('a second tap right after 审批成功 posts no second decision', async ({ page }) => {
  await loginAs(page)
  const posted: string[] = []
  page.on('request', (r) => {
    // A request without a body is still recorded, as an empty string, so the count of posts stays
    // right.
    if (r.url().includes('portal/actBusinessProcess/approvalOperation')) posted.push(r.postData() ?? '')
  })
  // Visiting the list first puts it beneath the detail in the history; the test expects to land
  // there after the decision.
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/index'))
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/oaapprovalList?pkId=P1001-005&businessId=B1001-005&processType=5&processStatus=0'))
  const dialog = await decide(page, '通过', '同意')
  await dialog.getByRole('button', { name: '确认' }).click()
  const screen = topScreen(page)
  const pass = screen.getByRole('button', { name: '通过' })
  await expect(page.locator('.zv-toast', { hasText: '审批成功' })).toBeVisible()
  // Covers the time between the success toast and the return to the list, when the detail is still
  // on screen and could be tapped again.
  await expect(pass).toBeDisabled()
  await expect(screen.getByRole('button', { name: '拒绝' })).toBeDisabled()
  await screenshot(page, 'oa-decided')
  // What a quick second decision would do: 通过, then 确认 as soon as the dialog shows.
  await pass.click({ force: true })
  // This tap is allowed to fail, as the dialog should not open. The short timeout keeps it from
  // waiting out the whole test, and the number of posts gives the verdict.
  await dialog
    .getByRole('button', { name: '确认' })
    .click({ timeout: 1000 })
    .catch(() => undefined)
  await expect(dialog).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/oawork/index')
  expect(posted).toHaveLength(1)
  expect(JSON.parse(posted[0])).toMatchObject({ pkId: 'P1001-005', approvelStatus: 3, approvelOpinion: '同意' })
})

test('switching from a long segment scrolled to its end to a short one asks no further page', async ({ page }) => {
  await loginAs(page)
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/index'))
  const list = topScreen(page)
  await expect(list.locator('.zv-oalist__cell').first()).toBeVisible()
  // Entries read "status:page", so 0:2 is the second page of the to-do segment. Listening starts
  // once the first cells show, which leaves the request that brought them out.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('getProcessData')) asked.push(`${url.searchParams.get('processStatus')}:${url.searchParams.get('page')}`)
  })
  await list.locator('.zv-screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Proves that reaching the end does load a further page; otherwise the final check could pass
  // with paging that never runs.
  await expect.poll(() => asked).toContain('0:2')
  // Registered before the tap, because an answer that came before the wait began would be missed.
  const handled = page.waitForResponse((r) => r.url().includes('getProcessData') && r.url().includes('processStatus=1'))
  await list.getByText('已审批', { exact: true }).click()
  await handled
  await expect(list.locator('.zv-oalist__cell').first()).toBeVisible()
  // Two frames: the shrunk body has been laid out and its scroll event has run.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // A leftover scroll position taken for the end of the short list would add 1:2 here.
  expect(asked.filter((a) => a.startsWith('1:'))).toEqual(['1:1'])
})
