/*
 * Walks the in-house training screens: the paged list, video and document sections, and the
 * hand-over to a chapter exam. The helpers find toasts, cards and rows by their text, and
 * `openTraining` takes a test from sign-in to the detail screen of a named training. Sections run
 * in order, so the tests finish one and then check that the next row has become current. Documents
 * are shown in an iframe, which `readToEnd` drives from outside.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, pageToEnd, screenshot, tab, test, topScreen } from './fixtures'

const LIST = '/pages/work/training/index'
const DETAIL = '/pages/work/training/trainingDetail'

/**
 * Filtering by text picks the wanted toast even while another is still on screen. The match is by
 * substring.
 */
const toast = (page: Page, text: string) => page.locator('.zv-toast').filter({ hasText: text })
const card = (page: Page, title: string) => topScreen(page).locator('.zv-training__card').filter({ hasText: title })
const row = (page: Page, title: string) => topScreen(page).locator('.zv-tdetail__row').filter({ hasText: title })

/**
 * Checks the path after each step, so a failure shows whether the list or the detail screen did
 * not open.
 */
async function openTraining(page: Page, title: string): Promise<void> {
  await loginAs(page)
  await tab(page, '工作').click()
  await page.locator('.zv-work__text').getByText('内训平台').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', LIST)
  await card(page, title).getByRole('button', { name: '开始培训' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
}

/** Pages the shown document to its end; the view reports it read a second later. */
async function readToEnd(page: Page, pages: number): Promise<void> {
  // Elements inside the iframe are out of reach of page locators, so everything here goes through
  // the frame locator.
  const viewer = page.frameLocator('.zv-tdetail__doc iframe')
  // The scroll needs a laid-out document: before a page canvas exists, scrollHeight would not yet
  // cover all the pages.
  await expect(viewer.locator('.pv-page canvas').first()).toBeVisible()
  await viewer.locator('#pv-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // With `pages` at 4 the indicator must read "4 / 4", which checks both the page reached and the
  // document's length.
  await expect(viewer.locator('#pv-indicator')).toHaveText(`${pages} / ${pages}`)
}

test('the list pages to its end marker; a training without material does not open', async ({ page }) => {
  await loginAs(page)
  await tab(page, '工作').click()
  await page.locator('.zv-work__text').getByText('内训平台').click()
  await expect(topScreen(page).locator('.zv-training__entry')).toHaveText(['在线考试', '强化练习', '错题本', '培训记录'])
  // An array in toHaveText checks number, order and text together, so an extra or a moved tag
  // fails.
  await expect(card(page, '新员工入职培训').locator('.van-tag')).toHaveText(['公司概况', '员工行为规范', '办公系统使用', '信息安全手册'])
  await expect(card(page, '2024年度合规培训（已完成）').locator('.van-tag--success')).toHaveCount(2)
  await screenshot(page, 'training-list')
  await card(page, '无资料的培训').getByRole('button', { name: '开始培训' }).click()
  await expect(toast(page, '无培训资料，无法培训')).toBeVisible()
  // The toast alone would not prove that the app stayed on the list.
  await expect(topScreen(page)).toHaveAttribute('data-path', LIST)
  await pageToEnd(page)
  await expect(topScreen(page).locator('.zv-training__card')).toHaveCount(28)
})

test('a video played to its end completes the section and opens the next one', async ({ page }) => {
  await openTraining(page, '新员工入职培训')
  const screen = topScreen(page)
  await expect(screen.locator('video')).toHaveAttribute('poster', /\/web\/img\/videoCover\.jpg$/)
  await screen.getByText('目录').click()
  await expect(row(page, '公司概况')).toHaveClass(/--current/)
  await expect(row(page, '员工行为规范')).toHaveClass(/--locked/)
  // A locked row is marked disabled for assistive technology, yet a tap on it still explains why.
  await row(page, '员工行为规范').click({ force: true })
  await expect(toast(page, '请按章节顺序学习')).toBeVisible()
  await screenshot(page, 'training-video')

  // The promise from play() settles when playback begins, not when it ends. The end shows only
  // through the completion toast, hence its longer 15 s limit.
  await screen.locator('video').evaluate((v: HTMLVideoElement) => v.play())
  await expect(toast(page, '开始 公司概况 学习')).toBeVisible()
  await expect(toast(page, '公司概况 学习完毕')).toBeVisible({ timeout: 15_000 })
  await expect(row(page, '公司概况')).toContainText('已完成')
  await expect(row(page, '员工行为规范')).toHaveClass(/--current/)
  await expect(screen.locator('.zv-tdetail__doc iframe')).toBeVisible()
  await screenshot(page, 'training-catalogue')
})

test('a document read to its last page completes the section; full screen and back', async ({ page }) => {
  await openTraining(page, '质量管理')
  const screen = topScreen(page)
  await readToEnd(page, 4)
  await screenshot(page, 'training-document')
  await expect(toast(page, '质量手册 学习完毕')).toBeVisible()
  await expect(row(page, '质量案例')).toHaveClass(/--current/)
  await expect(screen.locator('video')).toBeVisible()

  // Reading to the end moved the screen on to the video, so the document is opened again from its
  // row, now as a finished section.
  await row(page, '质量手册').click()
  await screen.getByRole('button', { name: '全屏' }).click()
  await expect(page.locator('.zv-tdetail__doc--full')).toBeVisible()
  await expect(page.frameLocator('.zv-tdetail__doc iframe').locator('.pv-page canvas').first()).toBeVisible()
  await screenshot(page, 'training-document-full-screen')
  // The first back only leaves full screen and the path stays on the detail screen; the second
  // returns to the list.
  await page.goBack()
  await expect(page.locator('.zv-tdetail__doc--full')).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', LIST)
})

test('a section with a chapter exam hands over to the exam runner', async ({ page }) => {
  await openTraining(page, '安全生产知识培训')
  await expect(row(page, '安全操作规程')).toHaveClass(/--current/)
  await readToEnd(page, 4)
  await expect(page.locator('.zv-modal')).toContainText('是否开始 安全操作规程 测试')
  await page.locator('.zv-modal').getByRole('button').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/training/do')
  // The app routes in the URL's hash, where searchParams sees nothing. Dropping the "#" turns
  // "/#/path?params=…" into an ordinary path with a query. A missing parameter becomes {} and
  // fails the match below.
  const params = JSON.parse(new URL(page.url().replace('#', '')).searchParams.get('params') ?? '{}')
  // toMatchObject ignores further keys; trainingId may be any string, while the other three values
  // are fixed.
  expect(params).toMatchObject({ id: 9001, page: 'training', trainingId: expect.any(String), sectionTitle: '安全操作规程' })
})
