/*
 * Exercises reading in the portal: the home list with its carousel and categories, the search, and
 * an article with a PDF attachment. A shared hook signs in and waits for the first rows, so each
 * test starts from a loaded home screen. Tests that open an article from the carousel, the list or
 * the search first read its caption or title there, then compare it with the heading of the opened
 * article. The paging checks rest on fixed sizes: twenty rows at a time up to 112 on the home
 * list, ten in the search.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, screenshot, test, topScreen } from './fixtures'

/**
 * Limited to the top screen, so that rows of a screen lying beneath it do not add to the counts.
 */
const rows = (page: Page) => topScreen(page).locator('.zv-portal__row')

/** Scrolls as a finger would: through the middle first, then to the bottom. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = topScreen(page).locator('.zv-screen__body')
  // Going through the middle guarantees movement: a body already at its end would fire no scroll
  // event for a jump to the end. The second jump waits for the next frame, so the two are not
  // merged into one.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await body.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
}

/**
 * Opens the first hit, so the text must be specific enough to put the wanted article on top.
 */
async function openArticleBySearch(page: Page, text: string): Promise<void> {
  await topScreen(page).locator('.zv-portal__search').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/portal/portalSearch')
  await topScreen(page).getByPlaceholder('请输入文章标题').fill(text)
  await topScreen(page).locator('.zv-psearch__row').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/portal/portal')
}

test.beforeEach(async ({ page }) => {
  await loginAs(page)
  await expect(rows(page)).toHaveCount(20)
})

test('a carousel picture opens its headline; the class row switches the categories', async ({ page }) => {
  await expect(topScreen(page).locator('.zv-portal__categories .van-tab--active')).toHaveText('集团通知')
  await screenshot(page, 'portal-tab')
  // Caption and picture are both taken from the first slide in document order, whichever slide the
  // carousel is showing.
  const caption = (await topScreen(page).locator('.van-swipe-item .zv-portal__caption').first().textContent())!.trim()
  await topScreen(page).locator('.van-swipe-item').first().click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/portal/portal')
  await expect(topScreen(page).locator('.zv-article__title')).toHaveText(caption)
  await expect(topScreen(page).locator('.zv-richtext img').first()).toBeVisible()
  await screenshot(page, 'portal-article')
  await page.goBack()
  // Far down the list, a class switch brings its first row back under the sticky rows.
  await topScreen(page)
    .locator('.zv-screen__body')
    .evaluate((el) => el.scrollTo(0, 1500))
  // Without this check, the position test below could pass on a list that had never scrolled.
  await expect(rows(page).first()).not.toBeInViewport()
  await topScreen(page).getByRole('tab', { name: '流程' }).click()
  await expect(topScreen(page).locator('.zv-portal__categories .van-tab--active')).toHaveText('财务流程')
  await expect(rows(page).first()).toContainText('流程')
  // Boxes are measured once, without retries, so the new rows are awaited first. With sticky rows
  // at 50 and 90 high, for instance, the first row must start less than 4 pixels from 140.
  const sticky = (await topScreen(page).locator('.zv-portal__sticky').boundingBox())!
  const row = (await rows(page).first().boundingBox())!
  expect(Math.abs(row.y - (sticky.y + sticky.height))).toBeLessThan(4)
})

test('a signed-in start draws its first screen in the fonts it keeps once the control kit has loaded', async ({ page }) => {
  // The kit's styles come with the carousel, after the first rows: nothing may change font then.
  const parts = ['.zv-portal__row', '.zv-portal__class', '.zv-tabbar__label']
  // Installed for the coming reload, where it runs ahead of the page's own scripts. The selectors
  // are passed as an argument because the function is serialised and cannot see variables of the
  // test.
  await page.addInitScript((selectors) => {
    // The callback runs right after the change that adds the first row, which catches the fonts of
    // the first drawing. It disconnects at once so that later changes cannot overwrite them. The
    // tab bar and class row must exist by then, as a missing part would throw and leave nothing
    // recorded.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.zv-screen--active .zv-portal__row')) return
      observer.disconnect()
      ;(window as unknown as { firstFonts: string[] }).firstFonts = selectors.map((s) => getComputedStyle(document.querySelector(s)!).font)
    }).observe(document, { childList: true, subtree: true })
  }, parts)
  await page.reload()
  // The active tab is drawn by the control kit, so its presence marks the point after which fonts
  // count as settled.
  await expect(topScreen(page).locator('.zv-portal__categories .van-tab--active')).toHaveText('集团通知')
  const [first, settled] = await page.evaluate(
    (selectors) => [(window as unknown as { firstFonts: string[] }).firstFonts, selectors.map((s) => getComputedStyle(document.querySelector(s)!).font)],
    parts,
  )
  expect(first).toEqual(settled)
})

test('the list pages to its end with 没有更多了, and a row opens its article', async ({ page }) => {
  // Expects 40, 60, 80, 100 and then 112 rows, the last page bringing only 12. Each count is
  // awaited before the next scroll, so that every scroll accounts for one page.
  for (let shown = 20; shown < 112; shown = Math.min(112, shown + 20)) {
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(Math.min(112, shown + 20))
  }
  // All rows are loaded by now; one more arrival at the end must bring the message instead of
  // rows.
  await scrollToEnd(page)
  // A toast on its way out may still be in the page beside the new one.
  await expect(page.locator('.zv-toast').filter({ hasText: '没有更多了' }).last()).toBeVisible()
  // Index 111 is the last of the 112 rows, which shows that rows from the final page open too.
  const title = (await rows(page).nth(111).locator('.zv-portal__title').textContent())!.trim()
  await rows(page).nth(111).click()
  await expect(topScreen(page).locator('.zv-article__title')).toHaveText(title)
})

test('hostile markup in an article runs nothing; its PDF attachment pages to the end', async ({ page }) => {
  await openArticleBySearch(page, '不安全标记')
  await expect(topScreen(page).locator('.zv-richtext')).toContainText('正文到此结束')
  // Tapping the last link or paragraph gives a click handler left in the markup its chance to run
  // before the marker is read.
  await topScreen(page).locator('.zv-richtext a, .zv-richtext p').last().click()
  expect(await page.evaluate(() => (window as unknown as { __zvPwned?: string }).__zvPwned)).toBeUndefined()
  await expect(topScreen(page).locator('.zv-richtext script, .zv-richtext iframe, .zv-richtext [onerror]')).toHaveCount(0)

  await topScreen(page).getByText('安全生产检查通知.pdf').click()
  // Resolved at each use, so the same locator also serves the new frame when the document is
  // opened a second time.
  const viewer = page.frameLocator('.zv-pdfdoc iframe')
  await expect(viewer.locator('#pv-indicator')).toHaveText('1 / 3')
  await expect(viewer.locator('.pv-page canvas').first()).toBeVisible()
  await screenshot(page, 'portal-pdf')
  await viewer.locator('#pv-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(viewer.locator('#pv-indicator')).toHaveText('3 / 3')
  // Back closes the document and stays on the article; a second tap opens the saved copy, at the page where the reader stopped.
  await page.goBack()
  await expect(page.locator('.zv-pdfdoc')).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/portal/portal')
  // Listening starts only after the first opening, so any entry would come from the second one.
  // The list is checked once the page indicator shows, when the document has loaded.
  const downloads: string[] = []
  page.on('request', (r) => r.url().includes('/files/') && downloads.push(r.url()))
  await topScreen(page).getByText('安全生产检查通知.pdf').click()
  await expect(viewer.locator('#pv-indicator')).toHaveText('3 / 3')
  expect(downloads).toEqual([])
  await page.locator('.zv-docbar__close').click()
  await expect(page.locator('.zv-pdfdoc')).toHaveCount(0)
  // Read again at the end, so that anything set late, or while the attachment was open, is noticed
  // as well.
  expect(await page.evaluate(() => (window as unknown as { __zvPwned?: string }).__zvPwned)).toBeUndefined()
})

test('the search finds articles by title and opens one', async ({ page }) => {
  await topScreen(page).locator('.zv-portal__search').click()
  await expect(topScreen(page).getByText('搜索您想要的内容')).toBeVisible()
  // Waiting starts before the text is typed, or a quick answer could be missed.
  const answer = page.waitForResponse((r) => r.url().includes('moreListData') && r.url().includes('page=1'))
  await topScreen(page).getByPlaceholder('请输入文章标题').fill('流程')
  const matches = (await (await answer).json()).count as number
  // More than 20 matches are needed for the scroll to have a third page to fetch. With 25 matches
  // the list would then show 25 rows, with 47 it would show 30.
  expect(matches).toBeGreaterThan(20)
  // Ten matches leave the view unfilled, so the next ten come without a scroll; then scrolling pages on.
  await expect(topScreen(page).locator('.zv-psearch__row')).toHaveCount(20)
  await screenshot(page, 'portal-search')
  await scrollToEnd(page)
  await expect(topScreen(page).locator('.zv-psearch__row')).toHaveCount(Math.min(30, matches))
  await topScreen(page).getByPlaceholder('请输入文章标题').fill('流程没有这样的标题')
  await expect(topScreen(page).getByText('没有找到您需要的内容~')).toBeVisible()
  await topScreen(page).getByPlaceholder('请输入文章标题').fill('流程')
  // Reading the text waits until a row exists, so the step from the empty result to the new
  // matches needs no wait of its own.
  const first = (await topScreen(page).locator('.zv-psearch__row').first().textContent())!.trim()
  await topScreen(page).locator('.zv-psearch__row').first().click()
  await expect(topScreen(page).locator('.zv-article__title')).toHaveText(first)
})
