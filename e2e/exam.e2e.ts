/*
 * Runs the training platform's exams, chapter tests and practice, and looks up what they leave
 * behind: results, records, completed sections and wrong questions. All of these answer their
 * questions on one runner screen, where a helper jumps to a question through the number grid and
 * waits for the pager to settle. Which questions are answered, and how fully, decides the scores
 * and counts checked later, so those steps depend on each other. Starting or passing an exam is
 * kept for the account, which is why some tests sign in with another one and walk to the platform
 * step by step.
 */
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, freshAccount, loginAs, pageToEnd, screenshot, tab, test, topScreen } from './fixtures'

/**
 * Shared by timed exams, chapter exams and practice; the title bar tells them apart.
 */
const RUNNER = '/pages/work/training/do'

const toast = (page: Page, text: string) => page.locator('.zv-toast').filter({ hasText: text })
const modal = (page: Page) => page.locator('.zv-modal')

/**
 * Signs in with the default account, so it has to be the first step of a test. Tests that need
 * another account take the same way by hand.
 */
async function openEntry(page: Page, entry: '在线考试' | '强化练习' | '错题本' | '培训记录'): Promise<void> {
  await loginAs(page)
  await tab(page, '工作').click()
  await page.locator('.zv-work__text').getByText('内训平台').click()
  await topScreen(page).locator('.zv-training__entry').filter({ hasText: entry }).click()
}

/** The question page of the runner that holds `title`, after jumping to it through the grid. */
async function question(page: Page, order: number, title: string) {
  // The order counts from 1 as the user sees it, while nth() counts from 0: question 5 is circle
  // 4. The runner must be on top when this is called.
  const screen = topScreen(page)
  await screen.locator('.zv-exam__count').click()
  await page
    .locator('.zv-exam__circle')
    .nth(order - 1)
    .click()
  // The page is found by its title but reached by its number. If the two do not belong together,
  // the page is not in view and the check fails.
  const shown = screen.locator('.zv-exam__page').filter({ hasText: title })
  await expect(shown).toBeInViewport()
  // The pager slides for half a second.
  await page.waitForTimeout(500)
  return shown
}

/**
 * Turns the clock into seconds so that two readings can be compared: 00:01:35 gives 0 + 60 + 35 =
 * 95.
 */
const clockSeconds = async (page: Page) => {
  const [h, m, s] = ((await topScreen(page).locator('.zv-exam__clock').textContent()) ?? '').split(':').map(Number)
  return h * 3600 + m * 60 + s
}

test('the timed exam: answer, reload and resume with answers and time, hand in, see the result and the record', async ({ page }) => {
  await openEntry(page, '在线考试')
  const screen = topScreen(page)
  const row = screen.locator('.zv-exams__row').filter({ hasText: '安全生产月度考试（限时2分钟）' }).first()
  await expect(row).toBeVisible()
  await screenshot(page, 'exam-list')
  await row.getByRole('button', { name: '开始考试' }).click()
  await expect(modal(page)).toContainText('确定要开始 安全生产月度考试（限时2分钟） 考试吗？')
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', RUNNER)
  await expect(page.locator('.zv-screen--active .zv-titlebar__title')).toHaveText('安全生产月度考试（限时2分钟）')
  // The limit is two minutes, but some seconds may have passed before the clock is read, so both
  // 00:02:00 and 00:01:xx are accepted.
  await expect(topScreen(page).locator('.zv-exam__clock')).toHaveText(/^00:0[12]:\d\d$/)

  const single = await question(page, 1, '发现电气设备起火')
  await single.locator('.van-radio').filter({ hasText: '切断电源' }).click()
  await screenshot(page, 'exam-question-single')
  const multiple = await question(page, 2, '必须佩戴的防护用品')
  await multiple.locator('.van-checkbox').filter({ hasText: '安全帽' }).click()
  await multiple.locator('.van-checkbox').filter({ hasText: '反光背心' }).click()
  await screenshot(page, 'exam-question-multiple')
  const judge = await question(page, 3, '动火作业前')
  await judge.locator('.van-radio').filter({ hasText: '错误' }).click()
  await screenshot(page, 'exam-question-judge')
  // Question 4 is passed over on purpose. It is the one missing in the count 5/6 after the reload
  // and the 1题未做 in the hand-in dialog.
  const blanks = await question(page, 5, '灭火器压力表')
  // Just the first blank is filled. The question still counts as done in the grid, though not all
  // of its answer is given.
  await blanks.getByPlaceholder('填写答案').first().fill('绿色')
  await screenshot(page, 'exam-question-blanks')
  const text = await question(page, 6, '三不伤害')
  await text.getByPlaceholder('请输入内容').fill('不伤害自己，不伤害他人，不被他人伤害')
  await text.getByPlaceholder('请输入内容').blur()
  await screenshot(page, 'exam-question-text')
  await topScreen(page).locator('.zv-exam__count').click()
  await expect(page.locator('.zv-exam__circle--done')).toHaveCount(5)
  await screenshot(page, 'exam-grid')
  // Choosing a circle also closes the grid, so the clock and the runner are free for the next
  // steps.
  await page.locator('.zv-exam__circle').nth(0).click()

  // The app is reloaded: the same attempt resumes with its answers and the time it had left.
  const before = await clockSeconds(page)
  // The clock was read just before, which gives the reading after the reload something to be
  // compared with.
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', RUNNER)
  await expect(toast(page, '已恢复上次未完成的答题')).toBeVisible()
  await expect(topScreen(page).locator('.zv-exam__count')).toHaveText('5/6')
  const after = await clockSeconds(page)
  expect(after).toBeLessThanOrEqual(before)
  // The clock may not gain time, nor lose 15 seconds or more over the reload. From 100 seconds
  // before, anything from 86 to 100 passes; a restart at the full two minutes would not.
  expect(after).toBeGreaterThan(before - 15)
  const restored = await question(page, 2, '必须佩戴的防护用品')
  // Both ticks of the multiple choice are back, which shows that the answers themselves were
  // restored and not just their number.
  await expect(restored.locator('.van-checkbox__icon--checked')).toHaveCount(2)

  await topScreen(page).locator('.zv-exam__handin').click()
  const dialog = page.locator('.zv-exam__dialog')
  await expect(dialog.locator('.zv-exam__unanswered')).toHaveText('1题未做')
  // The two spaces are matched literally, because a regular expression is compared without
  // collapsing whitespace. By now the clock must be below two minutes.
  await expect(dialog.locator('.zv-exam__remain')).toContainText(/剩余时间 {2}00:0[01]:\d\d/)
  await screenshot(page, 'exam-hand-in')
  await dialog.getByRole('button', { name: '现在交卷' }).click()
  // Five of six right (the blanks half filled): 10 + 15 + 10 + 20 = 55 of 80, below the pass score of 60.
  await expect(modal(page)).toContainText('试卷得分：55 分，不及格')
  await screenshot(page, 'exam-result')
  await modal(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/training/onlineExam')
  await topScreen(page).locator('.van-tab').filter({ hasText: '考试记录' }).click()
  // The attempt just handed in is expected at the top of the records.
  const record = topScreen(page).locator('.zv-exams__row').first()
  await expect(record).toContainText('安全生产月度考试（限时2分钟）')
  await expect(record).toContainText('55分')
  await screenshot(page, 'exam-records')
  // No stored answer sheet may remain after the hand-in, or there would still be something to
  // resume for a finished exam.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes(':answerSheet:')))).toEqual([])
})

test('the chapter exam passed from the training detail completes its section', async ({ page }) => {
  // The second account, so that the first account's training journeys keep their chapter exam.
  await loginAs(page, ACCOUNTS.fewMenus)
  await tab(page, '工作').click()
  await page.locator('.zv-work__text').getByText('内训平台').click()
  await topScreen(page).locator('.zv-training__card').filter({ hasText: '安全生产知识培训' }).getByRole('button', { name: '开始培训' }).click()
  // The document is shown in an iframe, which locators of the outer page do not reach into.
  const viewer = page.frameLocator('.zv-tdetail__doc iframe')
  // Scrolling makes sense once a page of the document is drawn; before that there may be no height
  // to scroll through.
  await expect(viewer.locator('.pv-page canvas').first()).toBeVisible()
  // Reaching the end of the document is what brings up the offer to start the chapter's test.
  await viewer.locator('#pv-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(modal(page)).toContainText('是否开始 安全操作规程 测试')
  // No name is given, so the click fails unless the dialog has a single button: the user can start
  // the test but not decline it here.
  await modal(page).getByRole('button').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', RUNNER)
  await expect(page.locator('.zv-screen--active .zv-titlebar__title')).toHaveText('章节考试')

  await (await question(page, 1, '发现电气设备起火')).locator('.van-radio').filter({ hasText: '切断电源' }).click()
  const multiple = await question(page, 2, '必须佩戴的防护用品')
  await multiple.locator('.van-checkbox').filter({ hasText: '安全帽' }).click()
  await multiple.locator('.van-checkbox').filter({ hasText: '反光背心' }).click()
  await (await question(page, 3, '动火作业前')).locator('.van-radio').filter({ hasText: '错误' }).click()
  // The blanks are question 4 on this paper, not 5 as in the timed exam. Both are filled this
  // time, which the passing score below depends on.
  const blanks = await question(page, 4, '灭火器压力表')
  await blanks.getByPlaceholder('填写答案').nth(0).fill('绿色')
  await blanks.getByPlaceholder('填写答案').nth(1).fill('畅通')

  // Back asks first; cancel stays.
  await page.goBack()
  // Going back does not leave the runner at once. The warning has to be cancelled so that the
  // answers given above are still there to be handed in.
  await expect(modal(page)).toContainText('确定要返回培训详情吗？答题数据不会保存')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await topScreen(page).locator('.zv-exam__handin').click()
  await page.locator('.zv-exam__dialog').getByRole('button', { name: '现在交卷' }).click()
  await expect(modal(page)).toContainText('试卷得分：50 分，章节培训及格')
  // This button leads to the training detail, where the section's state is then read from the
  // table of contents.
  await modal(page).getByRole('button', { name: '返回培训详情进行下一章培训' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/training/trainingDetail')
  await topScreen(page).getByText('目录').click()
  await expect(topScreen(page).locator('.zv-tdetail__row').filter({ hasText: '安全操作规程' })).toContainText('已完成')
})

test('a wrong practice answer lands in the wrong-question book', async ({ page }) => {
  await openEntry(page, '强化练习')
  const screen = topScreen(page)
  // Pressed without a class chosen, this gives a message and stays on the screen. The same button
  // starts the practice further down.
  await screen.getByRole('button', { name: '随机练习' }).click()
  await expect(toast(page, '请选择知识分类')).toBeVisible()
  await screen.locator('.zv-practice__class').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item').filter({ hasText: '财务制度' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(screen.locator('.zv-practice__class input')).toHaveValue('财务制度')
  await screen.getByRole('button', { name: '随机练习' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', RUNNER)
  await expect(page.locator('.zv-screen--active .zv-titlebar__title')).toHaveText('财务制度练习')

  // Every first option and any text is wrong in this class.
  const current = topScreen(page).locator('.zv-exam__page').first()
  // Kept because practice picks its questions at random: the title is the one way to find this
  // question in the book later.
  const title = ((await current.locator('.zv-question__title').textContent()) ?? '').trim()
  const choice = current.locator('.van-radio, .van-checkbox').first()
  // count() does not wait, but reading the title above already did, so the question is there. A
  // count of 0 means it has no options to tick and the blank is filled instead.
  if (await choice.count()) await choice.click()
  else await current.getByPlaceholder('填写答案').first().fill('一百')
  await current.getByRole('button', { name: '提交答案' }).click()
  await expect(toast(page, '错题记录成功')).toBeVisible()
  await expect(current.locator('.zv-question__analysis')).toContainText('正确答案：')
  await screenshot(page, 'practice-graded')
  // The button shows the mode and changes its label when pressed, so the new label is the proof
  // that the switch worked.
  await topScreen(page).getByRole('button', { name: '答题模式' }).click()
  await expect(topScreen(page).getByRole('button', { name: '背题模式' })).toBeVisible()

  // Leaving a practice asks nothing, unlike a chapter exam: one step back gives the practice
  // screen, the next one the platform's start page.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/training/practice')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/training/index')
  await topScreen(page).locator('.zv-training__entry').filter({ hasText: '错题本' }).click()
  const book = topScreen(page)
  await expect(book.locator('.zv-wrongbook__head')).toContainText('全部')
  await book.locator('.zv-wrongbook__head .van-cell').click()
  // The picker has to offer 全部 first, matching the unfiltered state the book opens with.
  await expect(page.locator('.van-picker-column__item').first()).toHaveText('全部')
  await page.locator('.van-picker-column__item').filter({ hasText: '财务制度' }).click()
  await page.locator('.van-picker__confirm').click()
  // Filtered by class and then by title, so the row found is the question answered wrongly a
  // moment ago.
  const wrong = book.locator('.zv-wrongbook__row').filter({ hasText: title })
  await expect(wrong).toContainText('财务制度')
  await screenshot(page, 'wrong-question-book')
  await wrong.getByRole('button', { name: '解析' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/training/questionDetail')
  await expect(topScreen(page).locator('.zv-question__analysis')).toContainText('试题详情')
  await screenshot(page, 'question-detail')
})

test('the training records page to their end', async ({ page }) => {
  await openEntry(page, '培训记录')
  const screen = topScreen(page)
  await expect(screen.locator('.zv-trecords__row').first()).toBeVisible()
  await pageToEnd(page)
  // count() takes what is there at that moment, so it is read after the paging has finished. More
  // than ten rows are expected by then.
  expect(await screen.locator('.zv-trecords__row').count()).toBeGreaterThan(10)
  await screenshot(page, 'training-records')
})

/** A finger moved across the page from one point to another, as the phone reports it. */
async function swipe(page: Page, from: { x: number; y: number }, toX: number): Promise<void> {
  // Playwright's own touchscreen can tap but not drag, so the touch events are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x: Math.round(x), y: Math.round(from.y) }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) })
  // Six even steps make it a movement and not a jump. From 330 to 40 the distance is -290, so step
  // 3 lies at 185 and step 6 exactly at 40.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + ((toX - from.x) * i) / 6) })
  // A touchEnd must come with an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the questions turn with "上一题" and "下一题", and with a swipe anywhere on the page', async ({ page }) => {
  // An account of its own: starting an exam is recorded.
  await loginAs(page, await freshAccount(page.request))
  await tab(page, '工作').click()
  await page.locator('.zv-work__text').getByText('内训平台').click()
  await topScreen(page).locator('.zv-training__entry').filter({ hasText: '在线考试' }).click()
  const row = topScreen(page).locator('.zv-exams__row').filter({ hasText: '质量管理知识测验（不限时）' }).first()
  await row.getByRole('button', { name: '开始考试' }).click()
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', RUNNER)
  const pages = topScreen(page).locator('.zv-exam__page')
  await expect(pages.first()).toBeInViewport()
  // The button is absent on the first question, not just disabled.
  await expect(pages.first().getByRole('button', { name: '上一题' })).toHaveCount(0)
  await screenshot(page, 'exam-first-question')

  await pages.first().getByRole('button', { name: '下一题' }).click()
  // Asks for nine tenths of the page to be in view. The plain check would already pass with the
  // first strip that slides in.
  await expect(pages.nth(1)).toBeInViewport({ ratio: 0.9 })
  // The next button is pressed after the slide has ended, so that the click does not fall into a
  // moving page.
  await page.waitForTimeout(500)
  await pages.nth(1).getByRole('button', { name: '上一题' }).click()
  await expect(pages.first()).toBeInViewport({ ratio: 0.9 })
  await page.waitForTimeout(500)

  // Well below the first question and its buttons, above the bottom bar.
  const nav = (await pages.first().locator('.zv-exam__nav').boundingBox())!
  const bar = (await topScreen(page).locator('.zv-exam__bar').boundingBox())!
  // With more than 200 pixels between the buttons and the bar, the swipe 60 above the bar runs
  // over 140 below the buttons. It thus tests the empty part of the page and not the question
  // itself.
  expect(bar.y - (nav.y + nav.height)).toBeGreaterThan(200)
  await swipe(page, { x: 330, y: bar.y - 60 }, 40)
  await expect(pages.nth(1)).toBeInViewport({ ratio: 0.9 })

  // The pages are counted instead of assuming a number, so the test holds for any length of this
  // exam; the last page is count - 1.
  const count = await pages.count()
  await topScreen(page).locator('.zv-exam__count').click()
  await page
    .locator('.zv-exam__circle')
    .nth(count - 1)
    .click()
  await expect(pages.nth(count - 1)).toBeInViewport({ ratio: 0.9 })
  // The last question mirrors the first: there is no way forward, but the way back is there.
  await expect(pages.nth(count - 1).getByRole('button', { name: '下一题' })).toHaveCount(0)
  await expect(pages.nth(count - 1).getByRole('button', { name: '上一题' })).toBeVisible()
  await screenshot(page, 'exam-last-question')
})
