/*
 * Follows the to-do summary from the work tab to its full screen, and the exam deadline banner
 * shown at a start. The first test checks that block and screen show the same groups in the same
 * order, then approves one OA process and compares the count before and after. The second reloads
 * a signed-in page to get the banner and taps it through to the online exams.
 */
import type { Locator } from '@playwright/test'
import { ACCOUNTS, expect, freshAccount, loginAs, screenshot, tab, test, topScreen } from './fixtures'

const LABELS = ['OA审批', 'ERP审批', '未读消息', '待参加考试', '未完成培训']
/**
 * Accepts plain digits or digits with a trailing plus, such as "7" or "99+".
 */
const COUNT = /^\d+\+?$/

/**
 * Reads the count once, without retrying, so call it after the count has been seen on screen.
 * parseInt stops at the first non-digit.
 */
async function countOf(group: Locator): Promise<number> {
  const text = (await group.locator('.zv-today__count').textContent())!.trim()
  return parseInt(text, 10)
}

test("today's to-dos show every group with its count, and an OA process approved from there leaves its count one lower", async ({ page }) => {
  // The approval below changes the account's data, hence an account from freshAccount instead of a
  // shared one.
  await loginAs(page, await freshAccount(page.request))
  await tab(page, '工作').click()
  const block = page.locator('.zv-todayblock')
  await expect(block.locator('.zv-todayblock__label')).toHaveText(LABELS)
  // `all()` does not wait for elements; the label check above has already waited for the block to
  // fill.
  for (const count of await block.locator('.zv-todayblock__count').all()) await expect(count).toHaveText(COUNT)
  // Approvals and exams waiting, on the work tab's badge.
  await expect(page.locator('.zv-tabbar__badge')).toHaveText(COUNT)
  await screenshot(page, 'today-block')

  await block.click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-path', '/pages/work/today')
  await expect(screen.locator('.zv-today__label')).toHaveText(LABELS)
  for (const id of ['oa', 'erp', 'messages', 'exams', 'trainings']) {
    const group = screen.locator(`.zv-today__group[data-source="${id}"]`)
    await expect(group.locator('.zv-today__count')).toHaveText(COUNT)
    await expect(group.locator('.zv-today__item').first()).toBeVisible()
  }
  await expect(screen.locator('[data-source="exams"] .zv-today__item').first()).toContainText('即将截止')
  await screenshot(page, 'today-screen')

  const oa = screen.locator('[data-source="oa"]')
  // Must be read before the item is opened, since the approval changes it.
  const before = await countOf(oa)
  await oa.locator('.zv-today__item').first().click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-path', '/pages/work/oawork/oaapprovalList')
  await detail.getByRole('button', { name: '通过' }).click()
  await page.locator('.zv-oadetail__dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '审批成功' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/today')
  await expect(oa.locator('.zv-today__count')).toHaveText(String(before - 1))
})

test('an exam closing within a day is announced at the next start, and the banner opens the online exams', async ({ page }) => {
  await loginAs(page, ACCOUNTS.staff)
  // Signing in is the first start; the reload makes the next one, where the banner is expected.
  await page.reload()
  const banner = page.locator('.zv-banner')
  await expect(banner).toContainText(/考试「.+」将于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 截止/)
  await screenshot(page, 'today-deadline-banner')
  await banner.click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/training/onlineExam')
})
