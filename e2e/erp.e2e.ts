/*
 * Takes ERP bills through their screens: deciding, cancelling, commenting, opening attachments,
 * following messages and links, searching, and checking the layout of a row. Most tests open a
 * list, then a bill, and keep the row's text as the bill's identity to find it again under 待办 or
 * 已办. Decisions and comments change what the back end holds, and the tests that start from a bill
 * type each use a different one. The opening helpers sign in themselves and wait for their target
 * screen, so the steps after them can work on whatever screen is on top.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, screenshot, tab, test, topScreen } from './fixtures'

const DETAIL = '/pages/work/erpwork/approvalDetails'

/** From the work tab to the ERP home, as a user gets there. */
async function openErpHome(page: Page): Promise<void> {
  await loginAs(page)
  await tab(page, '工作').click()
  await page.locator('.zv-work__text', { hasText: 'ERP审批' }).click()
  // Waiting for the route matters because callers go on with the top screen, which could still be
  // the work tab otherwise.
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/erpwork/index')
}

/**
 * Needs the ERP home on top. Returns the list once it has a row, because reading texts or
 * evaluating all rows does not wait for any to appear.
 */
async function openAllApprovals(page: Page) {
  await topScreen(page).getByRole('button', { name: '全部审批' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/work/erpwork/initiateapproval')
  await expect(list.locator('.zv-erprow').first()).toBeVisible()
  return list
}

/**
 * The index counts from 0. The text has to be read before the click, as the detail screen then
 * takes the list's place on top.
 */
async function openBill(page: Page, list: ReturnType<typeof topScreen>, index = 0): Promise<string> {
  const row = list.locator('.zv-erprow').nth(index)
  // This is the text of the whole row, amount included, not just its title. It makes a narrower
  // search text, but the row must read the same in the other tab.
  const title = (await row.textContent())!.trim()
  await row.click()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  // The history entries are waited for as well as the route, so callers can use them or the action
  // bar without waiting again.
  await expect(topScreen(page).locator('.zv-erpdetail__entry').first()).toBeVisible()
  return title
}

/** A decision button of the detail's action bar. */
const action = (page: Page, label: '取消审批' | '不批准' | '批准') =>
  topScreen(page)
    .locator('.zv-erpdetail__act')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })

/**
 * Works on any screen on top that has an 已办 tab, including the user's own applications.
 */
async function handledTab(page: Page) {
  await topScreen(page).getByRole('button', { name: '已办', exact: true }).click()
  // Waits until the loading signs are gone, so that rows of the previous tab are not taken for
  // handled ones. The overlay counts only while visible, since it may stay in the page hidden.
  await expect(page.locator('.zv-loading:visible, .van-toast--loading')).toHaveCount(0)
}

test('approving a bill moves it from 待办 to 已办, and its history shows the approval', async ({ page }) => {
  await openErpHome(page)
  await expect(topScreen(page).locator('.zv-erphome__type')).toHaveCount(8)
  await screenshot(page, 'erp-home')
  const list = await openAllApprovals(page)
  await expect(list.locator('.zv-erprow')).toHaveCount(20)
  await screenshot(page, 'erp-list')
  const title = await openBill(page, list)
  const detail = topScreen(page)
  await expect(detail.locator('.zv-titlebar__title')).toHaveText('费用报销单')
  // The label 批准 is also part of 不批准. The button is therefore matched on its whole text, or this
  // click would find two buttons.
  await action(page, '批准').click()
  const dialog = page.locator('.zv-erpdetail__dialog--opinion')
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', '请输入批准理由')
  // Confirmed without typing a reason. The approval is then recorded with 同意, which the history
  // check at the end looks for.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '批准成功' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/erpwork/initiateapproval')
  await expect(topScreen(page).locator('.zv-erprow', { hasText: title })).toHaveCount(0)
  await handledTab(page)
  // Takes the first match, because the handled tab may hold more than one row with this text.
  await expect(topScreen(page).locator('.zv-erprow', { hasText: title }).first()).toBeVisible()
  await topScreen(page).locator('.zv-erprow', { hasText: title }).first().click()
  // The filters apply to one and the same entry: it must name the user, the result and the opinion
  // together. Three entries holding one of these each would not count.
  await expect(topScreen(page).locator('.zv-erpdetail__entry', { hasText: '张伟' }).filter({ hasText: '审批通过' }).filter({ hasText: '同意' })).toHaveCount(1)
})

/** The ERP list of one bill type, from the home's icon. */
async function openType(page: Page, caption: string) {
  // Includes the sign-in, so a test calls this as its first step and not from within the app.
  await openErpHome(page)
  await topScreen(page).getByRole('button', { name: caption }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-path', '/pages/work/erpwork/initiateapproval')
  await expect(list.locator('.zv-erprow').first()).toBeVisible()
  return list
}

test('refusing sends the bill back to the chosen node', async ({ page }) => {
  const list = await openType(page, '付款申请')
  const title = await openBill(page, list)
  await action(page, '不批准').click()
  const dialog = page.locator('.zv-erpdetail__dialog--node')
  await expect(dialog).toBeVisible()
  // Confirming before a node is chosen brings up a message and leaves the dialog open, so the test
  // goes on in the same dialog.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '请选择节点' })).toBeVisible()
  await dialog.locator('.zv-erpdetail__nodepick').click()
  // The picker is searched for in the whole page because it is not part of the dialog's own
  // element.
  await page.locator('.van-picker-column__item', { hasText: '部门经理审批' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(dialog.locator('.zv-erpdetail__node')).toHaveText('部门经理审批')
  // Lets the earlier message disappear first, so that it is not in the screenshot.
  await expect(page.locator('.zv-toast')).toHaveCount(0)
  await screenshot(page, 'erp-node-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '不批准成功' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/erpwork/initiateapproval')
  await expect(topScreen(page).locator('.zv-erprow', { hasText: title })).toHaveCount(0)
  await handledTab(page)
  await topScreen(page).locator('.zv-erprow', { hasText: title }).first().click()
  await expect(topScreen(page).locator('.zv-erpdetail__entry', { hasText: '驳回至「部门经理审批」' })).toHaveCount(1)
  // After a refusal the handled bill offers no further decision, unlike an approved one, which can
  // still be cancelled in the next test.
  await expect(topScreen(page).locator('.zv-erpdetail__actions')).toHaveCount(0)
})

test('a cancelled approval brings the bill back to 待办', async ({ page }) => {
  const list = await openType(page, '计划审批')
  const title = await openBill(page, list)
  // An approval has to exist before it can be cancelled, so the test makes its own instead of
  // relying on one left by another test.
  await action(page, '批准').click()
  await page.locator('.zv-erpdetail__dialog--opinion').getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/erpwork/initiateapproval')
  await handledTab(page)
  await topScreen(page).locator('.zv-erprow', { hasText: title }).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  await action(page, '取消审批').click()
  const dialog = page.locator('.zv-erpdetail__dialog--opinion')
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', '请输入取消理由')
  // The reason typed here comes back in the history behind 取消审批：, which the last check reads.
  await dialog.locator('input').fill('金额需要复核')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '取消成功' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/erpwork/initiateapproval')
  // The bill has to be gone from the rows first shown on return; it is found again after switching
  // to 待办.
  await expect(topScreen(page).locator('.zv-erprow', { hasText: title })).toHaveCount(0)
  await topScreen(page).getByRole('button', { name: '待办', exact: true }).click()
  await topScreen(page).locator('.zv-erprow', { hasText: title }).first().click()
  // A list of one text asks for exactly one such mark: the earlier approval is now shown as void
  // and no other entry is.
  await expect(topScreen(page).locator('.zv-erpdetail__word--refused')).toHaveText(['无效作废'])
  await expect(topScreen(page).locator('.zv-erpdetail__entry', { hasText: '取消审批：金额需要复核' })).toHaveCount(1)
})

test('a comment, a reply and a reply to the reply stay in one thread', async ({ page }) => {
  const list = await openType(page, '销售审批')
  await openBill(page, list)
  const detail = topScreen(page)
  const entry = detail.locator('.zv-erpdetail__entry').first()
  const dialog = page.locator('.zv-erpdetail__dialog--comment')
  // Expects the comment dialog to be open already. Waiting for it to close keeps it from covering
  // the button that the next step presses.
  const write = async (text: string) => {
    await dialog.locator('textarea').fill(text)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
  }
  await entry.getByRole('button', { name: '评论' }).click()
  // An empty comment is refused and the dialog stays open, so the first write() below goes on in
  // it.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '请输入内容' })).toBeVisible()
  // The characters & and # have a meaning of their own in URLs and & also in form data. Without
  // proper encoding the text would arrive cut or split.
  await write('请核对单价 & 数量 #1')
  // Resolved anew at each use, so it stands for the last thread of the entry, which is where the
  // new comment appears.
  const thread = entry.locator('.zv-erpdetail__thread').last()
  await expect(thread).toContainText('请核对单价 & 数量 #1')
  await thread.getByRole('button', { name: '回复' }).first().click()
  await expect(dialog.locator('textarea')).toHaveAttribute('placeholder', '回复张伟')
  await write('已核对')
  await expect(thread.locator('.zv-erpdetail__child')).toHaveCount(1)
  // There is exactly one reply at this moment, so its button is unambiguous. After the next
  // write() the same locator would match two.
  await thread.locator('.zv-erpdetail__child').getByRole('button', { name: '回复' }).click()
  // The emoji lies outside the basic Unicode plane and takes four bytes in UTF-8, so this also
  // sends a character that needs a surrogate pair in JavaScript.
  await write('好的，谢谢 😀')
  await expect(thread.locator('.zv-erpdetail__child')).toHaveCount(2)
  await screenshot(page, 'erp-detail-comments')

  await detail.getByRole('button', { name: '流程图' }).click()
  await expect(page.locator('.van-image-preview img')).toBeVisible()
  await screenshot(page, 'erp-flow-chart')
  // Going back while the chart is shown closes just the preview; the detail stays. A second step
  // back, below, then leads to the list.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // What the back end kept: the same thread when the bill is opened again.
  await page.goBack()
  // Commenting is no decision, so the bill is still the first row and the default index opens it
  // again.
  await openBill(page, topScreen(page))
  const again = topScreen(page).locator('.zv-erpdetail__entry').first().locator('.zv-erpdetail__thread').last()
  // Two patterns mean exactly two replies in this order. Both replies name the person answered,
  // and \s* allows for whitespace between that name and the text.
  await expect(again.locator('.zv-erpdetail__child')).toHaveText([/张伟回复张伟\s*已核对/, /张伟回复张伟\s*好的，谢谢/])
})

test('a downloaded attachment opens from the phone after leaving and coming back', async ({ page }) => {
  const list = await openType(page, '合同审批')
  await openBill(page, list)
  await screenshot(page, 'erp-detail')
  await topScreen(page)
    .getByRole('button', { name: /附件\(3\)/ })
    .click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-path', '/pages/work/erpwork/download')
  await expect(screen.locator('.zv-erpdown__row')).toHaveCount(3)
  await screenshot(page, 'erp-download')
  const pdf = screen.locator('.zv-erpdown__row').first()
  await expect(pdf).toContainText('1.发票及报销凭证汇总.pdf')
  // The first opening fetches the file. Once the viewer is closed the button reads 本地查看, the sign
  // that a copy is kept on the phone.
  await pdf.getByRole('button', { name: '点击查看' }).click()
  await expect(page.locator('.zv-pdfdoc')).toBeVisible()
  await page.locator('.zv-docbar__close').click()
  await expect(pdf.getByRole('button', { name: '本地查看' })).toBeVisible()

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  let downloads = 0
  // Attached after the first download, so the counter starts at 0 and sees just the requests made
  // from here on.
  page.on('request', (r) => r.url().includes('file/download') && downloads++)
  await topScreen(page)
    .getByRole('button', { name: /附件\(3\)/ })
    .click()
  const back = topScreen(page).locator('.zv-erpdown__row')
  await expect(back.first().getByRole('button', { name: '本地查看' })).toBeVisible()
  // The copy is remembered file by file: the second attachment, not opened so far, still offers
  // the normal button.
  await expect(back.nth(1).getByRole('button', { name: '点击查看' })).toBeVisible()
  await back.first().getByRole('button', { name: '本地查看' }).click()
  await expect(page.locator('.zv-pdfdoc')).toBeVisible()
  // The document was shown without a single download request, so it came from the stored copy and
  // not from the server.
  expect(downloads).toBe(0)
})

test('an ERP message of the history opens its bill and is read afterwards', async ({ page }) => {
  await loginAs(page)
  await tab(page, '消息').click()
  // The click fails if more than one card is unread, so this account must have exactly one such
  // card.
  await page.locator('.zv-msgcenter__card--unread').click()
  const history = topScreen(page)
  await expect(history).toHaveAttribute('data-path', '/pages/message/histryMessage')
  const message = history.locator('.zv-history__cell', { hasText: 'erp审批' }).first()
  // Read before the click, because the message is expected to be missing from the list afterwards.
  const title = (await message.locator('.zv-history__title').textContent())!.trim()
  await message.click()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  await expect(topScreen(page).locator('.zv-erpdetail__heading').first()).toHaveText('基本信息')
  await expect(topScreen(page).locator('.zv-erpdetail__entry').first()).toBeVisible()
  await page.goBack()
  // Opening the bill marks the message as read, and the history no longer shows it. Another
  // message with the same title would make this check fail.
  await expect(topScreen(page).locator('.zv-history__title', { hasText: title })).toHaveCount(0)
})

test('my applications and the search find the bills', async ({ page }) => {
  await openErpHome(page)
  await topScreen(page).getByRole('button', { name: '我的申请' }).click()
  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-path', '/pages/work/erpwork/myapproval')
  await expect(mine.locator('.zv-erprow').first()).toContainText('张伟提交的')
  await handledTab(page)
  await expect(mine.locator('.zv-erprow').first()).toBeVisible()
  await mine.getByRole('button', { name: '搜索' }).click()
  const search = topScreen(page)
  await expect(search).toHaveAttribute('data-path', '/pages/work/erpwork/search')
  await expect(search.getByText('搜索您想要的内容')).toBeVisible()
  // Typing is enough to start the search; no button is pressed. The # in the term would end a URL
  // early if it were sent without encoding, and the bill found also has a % in its title.
  await search.locator('input').fill('住宿费 #3')
  await expect(search.locator('.zv-erprow').first()).toContainText('住宿费 #3 (100%报销)')
  await screenshot(page, 'erp-search')
  await search.locator('input').fill('没有这样的单据')
  await expect(search.getByText('暂无待办')).toBeVisible()
})

test('a bill link whose token the ERP back end does not know leads back to the login', async ({ page }) => {
  await loginAs(page)
  const bill = { msgId: '1001A110000000000101', token: 'not-a-link-token', userid: 'U1001', groupCode: 'KSTGRP' }
  // The bill travels as JSON in one query parameter, so it is encoded to keep its quotes and
  // braces from breaking the address. Setting the hash moves within the running app, so the
  // signed-in session is there when the token is refused.
  await page.evaluate((hash) => (location.hash = hash), `#${DETAIL}?id=${encodeURIComponent(JSON.stringify(bill))}`)
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')
  // A loading layer left behind by the failed request would cover the login. With it gone, the
  // field below must also accept typing.
  await expect(page.locator('.zv-loading')).toBeHidden()
  await topScreen(page).getByPlaceholder('请输入工号').fill('10001')
})

test('a bill row keeps its amount whole on a line of its own and its title to two lines', async ({ page }) => {
  await openErpHome(page)
  const list = await openAllApprovals(page)
  const rows = list.locator('.zv-erprow')
  await expect(rows.first().locator('.zv-erprow__amount')).toBeVisible()
  // All rows are measured in one call inside the page, so the figures belong to one layout and are
  // not mixed with later changes.
  const shapes = await rows.evaluateAll((cells) =>
    cells.map((cell) => {
      // Each row must have a text element, while the amount may be absent. A row without one
      // yields an empty amount and 0 lines, which the loop below then rejects.
      const text = cell.querySelector<HTMLElement>('.zv-erprow__text')!
      const amount = cell.querySelector<HTMLElement>('.zv-erprow__amount')
      const line = parseFloat(getComputedStyle(text).lineHeight)
      const t = text.getBoundingClientRect()
      const a = amount?.getBoundingClientRect()
      // Lines are height divided by line height, rounded; the one-pixel margins absorb fractional
      // positions. With a line height of 20, a title cut at two lines is 40 high, so textLines is
      // 2, and a full height of 60 exceeds 41, so clipped is true.
      return {
        amount: amount?.textContent ?? '',
        amountLines: a ? Math.round(a.height / parseFloat(getComputedStyle(amount!).lineHeight)) : 0,
        amountBelow: a ? a.top >= t.bottom - 1 : false,
        textLines: Math.round(t.height / line),
        clipped: text.scrollHeight > text.clientHeight + 1,
      }
    }),
  )
  // With no rows the loop would pass without checking anything, so a minimum number is asked for
  // first.
  expect(shapes.length).toBeGreaterThan(5)
  for (const s of shapes) {
    // The pattern covers the whole text: digits with optional commas, two decimals and the unit,
    // as in 金额1,234.50元. A shortened amount would not match.
    expect(s.amount).toMatch(/^金额[\d,]+\.\d\d元$/)
    expect(s.amountLines).toBe(1)
    expect(s.amountBelow).toBe(true)
    expect(s.textLines).toBeLessThanOrEqual(2)
  }
  // The seeded long purchase-plan title is cut at two lines.
  expect(shapes.some((s) => s.clipped)).toBe(true)
  await screenshot(page, 'erp-rows')
})
