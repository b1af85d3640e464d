/*
 * Opens two attachments of one ERP bill in the app's reader and checks that each reopens at its
 * old scroll position. The first pass opens both through 点击查看, scrolls them and closes them. The
 * second pass returns to the bill and uses 本地查看, so it depends on the positions left by the first.
 * The `reader`, `word` and `sheet` locators are resolved again at each use and therefore serve
 * both passes.
 */
import { expect, loginAs, openErpBillFiles, screenshot, test, topScreen } from './fixtures'

test('a Word and an Excel attachment of an ERP bill read in the app, and open again where the reader stopped', async ({ page }) => {
  await loginAs(page)
  await openErpBillFiles(page, 5)
  const rows = topScreen(page).locator('.zv-erpdown__row')

  const word = rows.filter({ hasText: '设备采购说明.docx' })
  await word.getByRole('button', { name: '点击查看' }).click()
  const reader = page.locator('.zv-reader')
  await expect(reader.locator('table')).toContainText('机架式服务器')
  await expect(reader.locator('img')).toBeVisible()
  await screenshot(page, 'reader-docx')
  await reader.locator('.zv-reader__page').evaluate((el) => el.scrollTo(0, 200))
  await page.locator('.zv-docbar__close').click()
  await expect(reader).toBeHidden()

  const sheet = rows.filter({ hasText: '报价单（20000行）.xlsx' })
  await sheet.getByRole('button', { name: '点击查看' }).click()
  await expect(reader.locator('thead')).toContainText('物料编码')
  await expect(reader.getByRole('tab')).toHaveText(['报价明细', '汇总'])
  // Only the rows in view are in the page.
  expect(await reader.locator('tbody tr[data-row]').count()).toBeLessThan(80)
  // At 32px a row, 32 * 12,000 = 384,000px brings row 12000 to the top. The 120px sideways makes
  // the first-column check below meaningful.
  await reader.locator('.zv-sheet__scroll').evaluate((el) => el.scrollTo(120, 32 * 12_000))
  await expect(reader.locator('tbody tr[data-row="12000"]')).toBeVisible()
  // The first row and the first column stay in view.
  await expect(reader.locator('thead th').nth(1)).toBeInViewport()
  await expect(reader.locator('tbody tr[data-row="12000"] td').first()).toBeInViewport()
  await screenshot(page, 'reader-xlsx')
  await page.locator('.zv-docbar__close').click()

  // Back on the bill and in again: the kept copies open where they were left.
  await page.goBack()
  await topScreen(page).getByRole('button', { name: '附件(5)' }).click()
  await sheet.getByRole('button', { name: '本地查看' }).click()
  await expect(reader.locator('tbody tr[data-row="12000"]')).toBeInViewport()
  await page.locator('.zv-docbar__close').click()
  await word.getByRole('button', { name: '本地查看' }).click()
  await expect(reader.locator('table')).toBeVisible()
  // Polled because the table can be visible before the scroll is restored. The page was left at
  // 200px, so 150 allows some drift but rejects a fresh opening at 0.
  await expect.poll(() => reader.locator('.zv-reader__page').evaluate((el) => el.scrollTop)).toBeGreaterThan(150)
})
