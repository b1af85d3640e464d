/*
 * Selects several approvals at once in the OA list and in the ERP list, confirms them and follows
 * the outcome shown for every item. Both tests choose five items of which four succeed and one is
 * refused, then compare the summary, the requests sent and the rows left in the list. Requests are
 * counted per item by a listener that has to be in place before the batch starts. Rows are
 * remembered by their visible text, because that is what ties a chosen item to the list seen
 * afterwards.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, freshAccount, loginAs, screenshot, tab, test, topScreen } from './fixtures'

/** Every decision request the page sends, by the item it decides. */
function decisionsOf(page: Page, path: string, idOf: (r: Request) => string): Map<string, number> {
  const sent = new Map<string, number>()
  page.on('request', (r) => {
    // A second POST for an item raises its count to 2 instead of replacing the entry, which is how
    // a double decision shows.
    if (r.method() === 'POST' && r.url().includes(path)) sent.set(idOf(r), (sent.get(idOf(r)) ?? 0) + 1)
  })
  return sent
}

/** A row as the user tells it from the others: its title, applicant and time. */
async function identity(row: Locator, title: string): Promise<string> {
  // Promise.all keeps the order, so the result reads title|applicant|time. The title selector is a
  // parameter because the selection rows and the normal list rows use different classes for it.
  const parts = await Promise.all([title, '.van-cell__value', '.van-cell__label'].map((s) => row.locator(s).textContent()))
  return parts.map((p) => (p ?? '').trim()).join('|')
}

const outcomes = (page: Page) => topScreen(page).locator('.zv-batch__outcome')

test('a batch on the OA to-do list tells each outcome, and a reload half-way goes on without a second decision', async ({ page }) => {
  await loginAs(page, await freshAccount(page.request))
  const sent = decisionsOf(page, 'approvalOperation', (r) => String((r.postDataJSON() as { pkId?: string }).pkId))
  // The first decision is taken by the back end, but its answer never reaches the phone.
  let held = false
  // route.fetch() passes the request on to the back end, but the route is not fulfilled, so the
  // page keeps waiting for this one answer. The flag is set before the await; otherwise another
  // decision sent meanwhile would be held back too.
  await page.route('**/portal/actBusinessProcess/approvalOperation', async (route) => {
    if (held) return route.continue()
    held = true
    await route.fetch()
  })
  await page.evaluate(() => (location.hash = '#/pages/work/oawork/index'))
  const list = topScreen(page)
  await expect(list.locator('.zv-oalist__cell').first()).toBeVisible()
  await list.getByRole('button', { name: '批量' }).click()
  // Limits the match to checkboxes whose name ends in 审批, so that positions in this list are
  // positions of approval rows.
  const boxes = list.getByRole('checkbox', { name: /审批$/ })
  const labels: string[] = []
  // The first five rows; one of them was decided at the computer already.
  for (let i = 0; i < 5; i++) {
    await boxes.nth(i).click()
    // Pushed in the order of selection; the lookup of the refused item further down relies on that
    // order.
    labels.push(await identity(list.locator('.zv-batchpick').nth(i), '.zv-batchpick__title'))
  }
  await expect(list.locator('.zv-batchbar__count')).toHaveText('已选 5 项')
  await screenshot(page, 'batch-oa-selecting')
  await list.getByRole('button', { name: '批量通过' }).click()
  const dialog = page.locator('.zv-batch__confirm')
  await expect(dialog).toContainText('将通过 5 项审批')
  await expect(dialog.locator('input')).toHaveValue('同意')
  await dialog.getByRole('button', { name: '确认' }).click()
  // Three successes and one failure make four settled items. The fifth is the one whose answer is
  // held back, hence 4/5, and the others did not wait for it.
  await expect(outcomes(page).filter({ hasText: '失败：请进入详情审批' })).toHaveCount(1)
  await expect(outcomes(page).filter({ hasText: '成功' })).toHaveCount(3)
  await expect(topScreen(page).locator('.zv-batch__status')).toHaveText('正在审批 4/5')
  await screenshot(page, 'batch-oa-progress')

  // Interrupts the batch while one item has been decided by the back end but is still open for the
  // page.
  await page.reload()
  await expect(page.locator('.van-dialog', { hasText: '上次的批量审批未完成' })).toBeVisible()
  await page.getByRole('button', { name: '继续' }).click()
  const summary = topScreen(page).locator('.zv-batch__summary')
  await expect(summary).toHaveText('成功 4 项，失败 1 项')
  await expect(summary).toBeFocused()
  await expect(outcomes(page).filter({ hasText: '成功' })).toHaveCount(4)
  await screenshot(page, 'batch-oa-summary')
  // Five items were chosen but four decisions went out, each once. The item held back before the
  // reload is therefore reported as a success without being posted again.
  expect([...sent.values()]).toEqual([1, 1, 1, 1])
  // Items are listed in the order chosen.
  const states = await topScreen(page)
    .locator('.zv-batch__item')
    .evaluateAll((items) => items.map((li) => li.className.includes('--failed')))
  // The item states and the labels share one order, so the index carries over: [false, false,
  // true, false, false] gives labels[2]. With no failed item the index is -1, the result is
  // undefined and the last check fails.
  const refused = labels[states.indexOf(true)]

  await topScreen(page).getByRole('button', { name: '完成' }).click()
  const after = topScreen(page)
  await expect(after.locator('.zv-batchbar')).toHaveCount(0)
  await expect(after.locator('.zv-oalist__cell').first()).toBeVisible()
  const cells = after.locator('.zv-oalist__cell')
  const left = await Promise.all(Array.from({ length: await cells.count() }, (_, i) => identity(cells.nth(i), '.zv-oalist__title')))
  // Keeps the chosen rows that are still listed. Just the refused one may remain; the four
  // approved ones have to be gone.
  expect(labels.filter((l) => left.includes(l))).toEqual([refused])
})

test('a batch on the ERP 待办 tab approves four bills and tells why the fifth stays', async ({ page }) => {
  await loginAs(page)
  // This back end takes a form-encoded body, not JSON, so the item's id is read from the taskid
  // field.
  const sent = decisionsOf(page, 'approve-1.0/doAction', (r) => new URLSearchParams(r.postData() ?? '').get('taskid') ?? '')
  await tab(page, '工作').click()
  await page.locator('.zv-work__text', { hasText: 'ERP审批' }).click()
  await topScreen(page).getByRole('button', { name: '费用报销' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/work/erpwork/initiateapproval')
  // Reading all titles does not wait for rows. Once the sixth row is visible, slice(1, 6) is sure
  // to find its five titles.
  await expect(list.locator('.zv-erprow').nth(5)).toBeVisible()
  // Past the first bill, which other journeys approve; the third one is signed already.
  const titles = (await list.locator('.zv-erprow .zv-erprow__title').allTextContents()).slice(1, 6).map((t) => t.trim())
  await list.getByRole('button', { name: '批量', exact: true }).click()
  // Rows are picked by title, not position. The click fails if a title matches two rows, so the
  // five titles have to be distinct and none may be part of another row's text.
  for (const title of titles) await list.locator('.zv-batchpick', { hasText: title }).getByRole('checkbox').click()
  await expect(list.locator('.zv-batchbar__count')).toHaveText('已选 5 项')
  await screenshot(page, 'batch-erp-selecting')
  await list.getByRole('button', { name: '批量批准' }).click()
  const dialog = page.locator('.zv-batch__confirm')
  await expect(dialog).toContainText('将批准 5 项单据')
  await dialog.getByRole('button', { name: '确认' }).click()
  const summary = topScreen(page).locator('.zv-batch__summary')
  await expect(summary).toHaveText('成功 4 项，失败 1 项')
  await expect(outcomes(page).filter({ hasText: '失败：请进入详情审批' })).toHaveCount(1)
  await screenshot(page, 'batch-erp-summary')
  expect([...sent.values()]).toEqual([1, 1, 1, 1])
  // Read from the summary before it is closed, since the title is needed to find the bill in the
  // list afterwards.
  const failed = (await topScreen(page).locator('.zv-batch__item--failed .zv-batch__title').textContent())!.trim()

  await topScreen(page).getByRole('button', { name: '完成' }).click()
  // The list locator was made before the batch and is resolved again here, now against the list
  // that has come back to the top without its selection bar.
  await expect(list.locator('.zv-batchbar')).toHaveCount(0)
  await expect(list.locator('.zv-erprow', { hasText: failed })).toHaveCount(1)
  for (const title of titles.filter((t) => t !== failed)) await expect(list.locator('.zv-erprow', { hasText: title })).toHaveCount(0)
})
