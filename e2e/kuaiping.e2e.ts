/*
 * Plays the ranking, the supplier search and the freezing and blacklisting of suppliers in a
 * browser. Each test logs in and starts on the evaluation home, which opens on the ranking; tests
 * about the supplier list switch to it before they search. The search panel and the choosing
 * screens work as a pair: a choice made on its own screen comes back as a value in the panel, and
 * only the panel's button starts the search. The freezing test changes a stored supplier and
 * undoes each change, so the supplier ends in the state the test began with.
 */
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, loginAs, pageToEnd, screenshot, tab, test, topScreen } from './fixtures'

const HOME = '/pages/work/kuaiping/kuaiping'
const DETAIL = '/pages/work/kuaiping/supplier/detail'
const screen = (page: Page, path: string) => page.locator(`.zv-screen--active[data-path="${path}"]`)
/**
 * Looked up from the page rather than from a screen, so it is found wherever the dialog is
 * attached.
 */
const modal = (page: Page) => page.locator('.zv-modal')

async function openEvaluation(page: Page, account: { username: string; password: string } = ACCOUNTS.staff): Promise<void> {
  await loginAs(page, account)
  await tab(page, '工作').click()
  await page.locator('.zv-work__tile', { hasText: '快评' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', HOME)
}

/**
 * Ranking and supplier list both draw `.zv-supcard` cards. Waiting for the heading keeps later
 * steps from counting or clicking cards of the ranking.
 */
async function supplierItem(page: Page): Promise<void> {
  await page.locator('.zv-evalbar').getByText('供应商').click()
  await expect(screen(page, HOME).locator('.zv-suppliers__head')).toContainText('供应商列表')
}

/**
 * The returned locator stays usable after the panel closes and opens again, since it is resolved
 * at each use.
 */
async function openSearch(page: Page) {
  await screen(page, HOME).getByLabel('高级搜索').click()
  const panel = page.locator('.zv-supsearch')
  await expect(panel).toBeVisible()
  return panel
}

async function confirmDialog(page: Page, question: string): Promise<void> {
  // The question is checked before confirming, so a dialog for a different action is not accepted
  // by mistake.
  await expect(modal(page)).toContainText(question)
  await modal(page).getByRole('button', { name: '确认' }).click()
}

test('the ranking opens first for a holder of "totalScore" and pages to its end', async ({ page }) => {
  await openEvaluation(page)
  const home = screen(page, HOME)
  await expect(home.locator('.zv-suppliers__head')).toContainText('供应商评分排名')
  await expect(home.locator('.zv-supcard').first()).toContainText('1.')
  await screenshot(page, 'kuaiping-home')
  await pageToEnd(page)
  // `count` reads once without retrying, so the list must have been pulled to its end first.
  expect(await home.locator('.zv-supcard').count()).toBeGreaterThanOrEqual(300)
})

test('suppliers are searched by a category picked in the tree and by a material', async ({ page }) => {
  await openEvaluation(page)
  await supplierItem(page)
  let panel = await openSearch(page)
  await screenshot(page, 'kuaiping-search-panel')
  await panel.getByPlaceholder('请选择主供物料分类').click()
  const tree = screen(page, '/pages/work/kuaiping/supplier/chooseTree')
  await expect(tree.locator('.zv-ctp__row').first()).toBeVisible()
  await tree.locator('.zv-ctp__row', { hasText: '金属材料' }).click()
  // Clicking a row goes down one level. The trail shows that the level has changed; without this
  // wait the first row read next could still be one of the top level.
  await expect(tree.locator('.zv-ctp__trail')).toContainText('金属材料')
  const second = tree.locator('.zv-ctp__row').first()
  const secondName = (await second.locator('.zv-ctp__name').innerText()).trim()
  // The check mark selects the category, whereas a click on the row itself would open it.
  await second.locator('.zv-ctp__check').click()
  await screenshot(page, 'kuaiping-category-tree')
  await tree.getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', HOME)
  panel = page.locator('.zv-supsearch')
  // The panel shows the whole path of the choice, not just the name of the last level.
  await expect(panel.getByPlaceholder('请选择主供物料分类')).toHaveValue(`金属材料 > ${secondName}`)
  await panel.getByRole('button', { name: '搜索' }).click()
  const cards = screen(page, HOME).locator('.zv-supcard')
  // The loop below would pass on an empty list, so at least one card is required first.
  await expect(cards.first()).toBeVisible()
  for (const text of await cards.locator('.zv-supcard__category').allInnerTexts()) expect(text).toContain(`金属材料 > ${secondName}`)

  panel = await openSearch(page)
  // Clears the category, so that the second search depends on the material alone.
  await panel.getByRole('button', { name: '重置' }).click()
  await expect(panel.getByPlaceholder('请选择主供物料分类')).toHaveValue('')
  // 请选择主供物料 is also the beginning of the category field's placeholder; without `exact` both fields
  // would match and the click would fail.
  await panel.getByPlaceholder('请选择主供物料', { exact: true }).click()
  const materials = screen(page, '/pages/work/kuaiping/supplier/materialSelection')
  await expect(materials.locator('tbody tr').first()).toContainText('WL')
  await materials.getByPlaceholder('输入名称或者编码').fill('WL100001')
  await materials.getByPlaceholder('输入名称或者编码').press('Enter')
  // Waits until the search has narrowed the table to one row; the name is then read from its
  // second cell.
  await expect(materials.locator('tbody tr')).toHaveCount(1)
  const name = (await materials.locator('tbody tr td').nth(1).innerText()).trim()
  await materials.locator('tbody tr').first().click()
  // The counter confirms that the click on the row selected it before the choice is handed back.
  await expect(materials.getByText('当前已选择：1')).toBeVisible()
  await screenshot(page, 'kuaiping-material-selection')
  await materials.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', HOME)
  await expect(panel.getByPlaceholder('请选择主供物料', { exact: true })).toHaveValue(name)
  await panel.getByRole('button', { name: '搜索' }).click()
  await expect(cards.first()).toBeVisible()
})

test('a supplier is frozen, listed under "冻结", restored, blacklisted and restored again', async ({ page }) => {
  await openEvaluation(page)
  await supplierItem(page)
  const panel = await openSearch(page)
  // The ampersand tests the encoding of the query: sent raw it would end the parameter, and the
  // search could not narrow the list to this one supplier.
  await panel.getByPlaceholder('请选输入供应商名称').fill('&联合')
  await panel.getByRole('button', { name: '搜索' }).click()
  const home = screen(page, HOME)
  await expect(home.locator('.zv-supcard')).toHaveCount(1)
  await home.locator('.zv-supcard').click()

  const detail = screen(page, DETAIL)
  await expect(detail.locator('.zv-supdetail__name')).toHaveText('华信&联合 (集团) #1 有限公司 001')
  await screenshot(page, 'kuaiping-detail')
  await detail.getByRole('button', { name: '冻结' }).click()
  await confirmDialog(page, '确定冻结账号')
  await expect(page.locator('.zv-toast', { hasText: '操作成功' })).toBeVisible()
  await expect(detail.locator('.zv-supdetail__title .van-tag')).toHaveText('冻结')
  await expect(detail.getByRole('button', { name: '解冻' })).toBeVisible()
  // A frozen supplier must not offer rating at all, so the button has to be gone and not merely
  // disabled.
  await expect(detail.getByRole('button', { name: '去打分' })).toHaveCount(0)

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', HOME)
  await home.getByRole('tab', { name: '冻结' }).click()
  // Picked by name instead of by count, since other suppliers may be frozen too.
  await expect(home.locator('.zv-supcard', { hasText: '华信&联合' })).toBeVisible()
  await screenshot(page, 'kuaiping-frozen-tab')
  await home.locator('.zv-supcard', { hasText: '华信&联合' }).click()
  await detail.getByRole('button', { name: '解冻' }).click()
  await confirmDialog(page, '确定解冻账号')
  // The return of this button shows that unfreezing has taken effect; only then can the
  // blacklisting begin.
  await expect(detail.getByRole('button', { name: '拉黑' })).toBeVisible()
  await detail.getByRole('button', { name: '拉黑' }).click()
  await confirmDialog(page, '确定拉黑账号')
  await expect(detail.locator('.zv-supdetail__title .van-tag')).toHaveText('拉黑')
  await expect(detail.getByRole('button', { name: '冻结' })).toHaveCount(0)
  await detail.getByRole('button', { name: '解除拉黑' }).click()
  await confirmDialog(page, '确定解除拉黑')
  await expect(detail.getByRole('button', { name: '冻结' })).toBeVisible()
  // No tag means normal state again. A repeated run needs that, as its first action is to click
  // 冻结.
  await expect(detail.locator('.zv-supdetail__title .van-tag')).toHaveCount(0)
})

test('a search condition in force is named above the list, and "清除" brings the whole list back', async ({ page }) => {
  await openEvaluation(page)
  await supplierItem(page)
  const home = screen(page, HOME)
  const line = home.locator('.zv-supfilter')
  // Ten cards without a filter line are the starting state, which clearing the filter must restore
  // at the end.
  await expect(home.locator('.zv-supcard')).toHaveCount(10)
  await expect(line).toHaveCount(0)
  let panel = await openSearch(page)
  await panel.getByPlaceholder('请选输入供应商名称').fill('&联合')
  await panel.getByRole('button', { name: '搜索' }).click()
  await expect(home.locator('.zv-supcard')).toHaveCount(1)
  await expect(line).toContainText('名称：&联合')
  await screenshot(page, 'kuaiping-filter-line')

  panel = await openSearch(page)
  await panel.getByPlaceholder('请选输入供应商名称').fill('没有这样的供应商')
  await panel.getByRole('button', { name: '搜索' }).click()
  await expect(home.getByText('没有符合条件的供应商')).toBeVisible()
  // The message about the search conditions must replace the general one for empty lists, not
  // appear beside it.
  await expect(home.getByText('暂无数据')).toHaveCount(0)
  await screenshot(page, 'kuaiping-filter-empty')
  // The wait is set up before the click and awaited after it; a request sent at once would
  // otherwise be missed.
  const reload = page.waitForRequest((r) => r.url().includes('supSupplierInfo/listData') && new URL(r.url()).searchParams.get('searchKey') === '')
  await line.getByRole('button', { name: '清除' }).click()
  await reload
  await expect(home.locator('.zv-supcard')).toHaveCount(10)
  await expect(line).toHaveCount(0)
})

test('a score bound that is no number is refused in the panel before anything is sent', async ({ page }) => {
  await openEvaluation(page)
  const home = screen(page, HOME)
  // The first list has to be on screen before the listener is attached, or its own request for
  // page 1 could be counted as a search.
  await expect(home.locator('.zv-supcard').first()).toBeVisible()
  const sent: string[] = []
  // A search starts at page 1; the plain list may still be asking its next page meanwhile.
  page.on('request', (r) => {
    if (r.url().includes('supSupplierInfo/listData') && new URL(r.url()).searchParams.get('page') === '1') sent.push(r.url())
  })
  const panel = await openSearch(page)
  await panel.getByPlaceholder('最小评分').fill('abc')
  await panel.getByRole('button', { name: '搜索' }).click()
  await expect(panel.getByRole('alert')).toHaveText('请输入数字')
  await screenshot(page, 'kuaiping-score-refused')
  // The alert is already showing here, so the click has been handled and a request sent with it
  // would be in the list.
  expect(sent).toEqual([])
  await panel.getByPlaceholder('最小评分').fill('90')
  await expect(panel.getByRole('alert')).toHaveCount(0)
  await panel.getByRole('button', { name: '搜索' }).click()
  // Only the lower bound is filled in; the line completes the range with 100 as the upper one.
  await expect(home.locator('.zv-supfilter')).toContainText('评分：90-100')
  await expect(home.locator('.zv-supcard').first()).toBeVisible()
  // Guards the loop below, which would pass without checking anything if no request had been
  // recorded.
  expect(sent.length).toBeGreaterThan(0)
  for (const url of sent) expect(new URL(url).searchParams.get('minScore')).toBe('90')
  await expect(home.getByText('加载失败，点击重试')).toHaveCount(0)
})

test('freezing and blacklisting are danger buttons on a row of their own', async ({ page }) => {
  await openEvaluation(page)
  await supplierItem(page)
  const home = screen(page, HOME)
  // Chooses a card marked as normal, because a frozen supplier has no rating button to measure
  // against.
  await home
    .locator('.zv-supcard', { has: page.locator('.zv-supcard__normal') })
    .first()
    .click()
  const detail = screen(page, DETAIL)
  const rate = detail.getByRole('button', { name: '去打分' })
  await expect(rate).toBeVisible()
  const rateBox = (await rate.boundingBox())!
  for (const name of ['拉黑', '冻结']) {
    const button = detail.getByRole('button', { name, exact: true })
    await expect(button).toHaveCSS('color', 'rgb(238, 10, 36)')
    await expect(button).toHaveCSS('border-top-style', 'solid')
    // The top edge must lie below the bottom edge of the rating button: if that one starts at 600
    // and is 44 high, this one has to start beyond 644. Buttons side by side would fail.
    expect((await button.boundingBox())!.y).toBeGreaterThan(rateBox.y + rateBox.height)
  }
  await expect(rate).toHaveCSS('color', 'rgb(41, 121, 255)')
  await screenshot(page, 'kuaiping-detail-actions')
})
