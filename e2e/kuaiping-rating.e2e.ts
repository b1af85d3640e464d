/*
 * Plays the rating and investigation journeys of the supplier evaluation in a browser, from login
 * to the stored record. The tests open the evaluation home, ask the back end for a supplier that
 * can be rated, and find that supplier again through the search panel to reach its detail screen.
 * Login has to come first, because the supplier lookup borrows the token the app left in local
 * storage. The tests start their lookup at different ids, so ratings and investigations land on
 * separate suppliers while those are in normal state; the last two share one, and the second of
 * them submits nothing.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, loginAs, screenshot, tab, test, topScreen } from './fixtures'

const HOME = '/pages/work/kuaiping/kuaiping'
const DETAIL = '/pages/work/kuaiping/supplier/detail'
const RATING = '/pages/work/kuaiping/supplier/rating'
/**
 * A locator is resolved anew at each use and matches only while that path is the active screen. A
 * constant such as `detail` can therefore be used again after other screens have been opened and
 * closed above it.
 */
const screen = (page: Page, path: string) => page.locator(`.zv-screen--active[data-path="${path}"]`)

interface Supplier {
  id: number
  name: string
  score: number
}

/** A normal supplier of the seeded range, from the `skip`-th on, that has contracts (every fifth has none). */
async function normalSupplier(page: Page, skip: number): Promise<Supplier> {
  // The stored item is JSON inside a JSON string: the outer parse gives text, the inner one the
  // object holding `token`. The page must already be logged in.
  const token = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('token') ?? '""')).token as string)
  // With `skip` 3 the loop starts at id 5, passes over it as a multiple of five, and asks for 6
  // first. Ids end at 59.
  for (let id = 2 + skip; id < 60; id++) {
    if (id % 5 === 0) continue
    // Requests made through `page.request` do not run the app's own code, so the token has to be
    // put in the header here.
    const res = await page.request.get(`portal/bidding/supSupplierInfo/getSupplierDetail?supplierInfoId=${id}`, { headers: { authorize: token } })
    const data = (await res.json()).data
    if (data && !data.isFrozen) {
      // The detail answer is not used for the score; it is read from the list, searched by name.
      // The name is encoded because characters such as & or # would otherwise cut the query short.
      const ranked = await page.request.get(
        `portal/bidding/supSupplierInfo/listData?page=1&limit=10&status=4&searchKey=${encodeURIComponent(data.supplierName)}`,
        { headers: { authorize: token } },
      )
      // The score is the value before the test rates anything, which makes it the baseline for the
      // ranking check.
      return { id, name: data.supplierName, score: (await ranked.json()).data[0].score }
    }
  }
  throw new Error('no normal supplier with contracts')
}

async function openEvaluation(page: Page): Promise<void> {
  await loginAs(page)
  await tab(page, '工作').click()
  await page.locator('.zv-work__tile', { hasText: '快评' }).click()
  // Waiting for the path keeps the following steps from acting on the work tab while the screen is
  // still changing.
  await expect(topScreen(page)).toHaveAttribute('data-path', HOME)
}

/** Searches a supplier by name on the shown content of the evaluation home. */
async function searchByName(page: Page, name: string, placeholder: string) {
  const home = screen(page, HOME)
  await home.getByLabel('高级搜索').click()
  const panel = page.locator('.zv-supsearch')
  // The ranking and the supplier list word this placeholder differently, so the caller passes the
  // one belonging to the content now shown.
  await panel.getByPlaceholder(placeholder, { exact: true }).fill(name)
  await panel.getByRole('button', { name: '搜索' }).click()
  // The count is retried until the filtered list has replaced the full one. Callers click the
  // returned locator or read its text, which Playwright refuses when it matches more than one
  // card, so the name must be unique.
  await expect(home.locator('.zv-supcard')).toHaveCount(1)
  return home.locator('.zv-supcard')
}

/**
 * Expects the evaluation home on top. It switches to the supplier list first, since the home opens
 * on another item, and returns once the detail shows the right name.
 */
async function openDetail(page: Page, supplier: Supplier) {
  await page.locator('.zv-evalbar').getByText('供应商').click()
  await (await searchByName(page, supplier.name, '请选输入供应商名称')).click()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.zv-supdetail__name')).toHaveText(supplier.name)
  return detail
}

test('a rating tied to a contract shows in the records, read-only with its contract, and in the ranking', async ({ page }) => {
  await openEvaluation(page)
  const supplier = await normalSupplier(page, 0)
  const detail = await openDetail(page, supplier)
  await detail.getByRole('button', { name: '去打分' }).click()

  const rating = screen(page, RATING)
  // The checkboxes appearing shows that the rating items are there before the form is filled.
  await expect(rating.locator('.van-checkbox').first()).toBeVisible()
  const contractBox = rating.getByPlaceholder('输入合同号或名称')
  await contractBox.fill('HT')
  const suggestion = rating.locator('.zv-rating__suggestion').first()
  await expect(suggestion).toBeVisible()
  // The code is read before the click, while the suggestion is still on screen. It is used later
  // to recognise the contract in the field, the stored rating and the contract screen.
  const code = (await suggestion.locator('.zv-rating__suggestion-code').textContent())!
  await suggestion.click()
  await expect(contractBox).toHaveValue(code)
  await rating.locator('.van-checkbox', { hasText: '交货延迟3天以内' }).click()
  // The ampersand and angle brackets must come back unchanged in the records below; escaping them
  // twice or dropping them would fail that check.
  await rating.getByPlaceholder('请输入内容').fill('到货晚了两天 & 包装 <破损>')
  await screenshot(page, 'kuaiping-rating')
  await rating.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.zv-toast', { hasText: '评分成功' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)

  await detail.getByRole('button', { name: '评分记录' }).click()
  const records = screen(page, '/pages/work/kuaiping/supplier/ratingRecords')
  // The records are expected newest first, so the rating just sent must be the top cell.
  const newest = records.locator('.van-cell').first()
  await expect(newest).toContainText('到货晚了两天 & 包装 <破损>')
  await screenshot(page, 'kuaiping-rating-records')
  await newest.click()
  const stored = screen(page, RATING)
  // Given an array, `toHaveText` also compares the number of elements, so a second ticked box
  // would fail here.
  await expect(stored.locator('.van-checkbox[aria-checked="true"]')).toHaveText(['交货延迟3天以内'])
  await expect(stored.locator('.zv-rating__tied')).toContainText('关联合同名称：')
  await stored.locator('.zv-rating__link', { hasText: code }).click()
  const contract = screen(page, '/pages/work/kuaiping/supplier/contractDetail')
  await expect(contract).toContainText(`合同编码：${code}`)
  // With an array, `toContainText` accepts further titles in between but requires these four in
  // this order.
  await expect(contract.locator('.zv-contract__title')).toContainText(['基本信息', '项目信息', '结算信息', '合同清单'])
  await screenshot(page, 'kuaiping-contract-detail')

  // Walks back from the contract screen one level at a time. The submitted form must not turn up
  // between the records and the detail, and the walk has to end at the home, where the bar used
  // next is.
  for (const below of ['/pages/work/kuaiping/supplier/rating', '/pages/work/kuaiping/supplier/ratingRecords', DETAIL, HOME]) {
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-path', below)
  }
  await page.locator('.zv-evalbar').getByText('排名').click()
  const row = await searchByName(page, supplier.name, '请输入供应商名称')
  const shown = Number((await row.locator('.zv-rank__score').textContent())!.replace('分', ''))
  // The one ticked item is expected to cost one point, with zero as the floor: 88.5 becomes 87.5,
  // and 0.4 becomes 0. `toBeCloseTo` allows for floating-point error.
  expect(shown).toBeCloseTo(Math.max(0, supplier.score - 1))
})

test('an investigation with a picture is recorded and opens read-only from the records', async ({ page }) => {
  await openEvaluation(page)
  const supplier = await normalSupplier(page, 3)
  const detail = await openDetail(page, supplier)
  await detail.getByRole('button', { name: '考察记录' }).click()
  const records = screen(page, '/pages/work/kuaiping/supplier/investigationRecords')
  // Taken before the new record is added; the count after saving is compared with it.
  const before = await records.locator('.van-cell').count()
  await records.getByLabel('新增考察记录').click()

  const form = screen(page, '/pages/work/kuaiping/supplier/investigation')
  await form.locator('.van-field', { hasText: '考察时间' }).click()
  // Confirming without scrolling accepts the date the picker opens on.
  await page.locator('.van-picker__confirm').click()
  await form.locator('.van-field', { hasText: '成立日期' }).click()
  await page.locator('.van-picker__confirm').click()
  await form.locator('.van-field', { hasText: '联系人电话' }).locator('input').fill('13500001111')
  // A plain text filter for 联系人 would also match the field 联系人电话, and `fill` fails on two inputs.
  // The anchored pattern on the label picks the shorter one alone.
  await form
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: /^联系人$/ }) })
    .locator('input')
    .fill('李娜')
  await form.locator('.van-field', { hasText: '考察人' }).locator('input').fill('王强 & 赵敏')
  await form.locator('.van-field', { hasText: '公司简介' }).locator('textarea').fill('专业生产五金配件')
  // The path is relative to the directory the test run is started from.
  const picture = readFileSync('server/files/upload/inspection/1730000000001_厂区照片.png')
  // Passing a buffer lets the upload carry a name of its own, which the form and the stored record
  // must both show. The input may be hidden; `setInputFiles` does not need it visible.
  await form.locator('.van-uploader input[type=file]').setInputFiles({ name: '厂区照片.png', mimeType: 'image/png', buffer: picture })
  await expect(form.locator('.zv-files__name', { hasText: '厂区照片.png' })).toBeVisible()
  await screenshot(page, 'kuaiping-investigation-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.zv-toast', { hasText: '提交成功' })).toBeVisible()

  const fresh = screen(page, '/pages/work/kuaiping/supplier/investigationRecords')
  // The list is expected to show ten records at most at first: 4 before gives 5, while 10 before
  // stays at 10.
  await expect(fresh.locator('.van-cell')).toHaveCount(Math.min(10, before + 1))
  await expect(fresh.locator('.van-cell').first()).toContainText('王强 & 赵敏')
  await screenshot(page, 'kuaiping-investigation-records')
  await fresh.locator('.van-cell').first().click()
  const view = screen(page, '/pages/work/kuaiping/supplier/investigation')
  await expect(view.locator('.van-field', { hasText: '公司简介' }).locator('textarea')).toHaveValue('专业生产五金配件')
  await view.locator('.zv-files__name', { hasText: '厂区照片.png' }).click()
  const preview = page.locator('.van-image-preview').first()
  await expect(preview).toBeVisible()
  // The preview covers the screen, so it has to be closed before the back button can be clicked.
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()
  // Saving swapped the form for the records: back goes to the records, then to the supplier.
  for (const below of ['/pages/work/kuaiping/supplier/investigationRecords', DETAIL]) {
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-path', below)
  }
})

test('a reload in the middle of a rating offers what was typed back', async ({ page }) => {
  await openEvaluation(page)
  const supplier = await normalSupplier(page, 6)
  const detail = await openDetail(page, supplier)
  await detail.getByRole('button', { name: '去打分' }).click()
  const rating = screen(page, RATING)
  await rating.locator('.van-checkbox', { hasText: '发票信息错误' }).click()
  await rating.getByPlaceholder('请输入内容').fill('发票抬头错误')
  // Nothing is submitted and the reload follows the typing directly, so the draft must have been
  // kept by then.
  await page.reload()

  await expect(topScreen(page)).toHaveAttribute('data-path', RATING)
  const offer = page.locator('.zv-modal')
  await expect(offer).toContainText('有上次未提交的内容')
  await offer.getByRole('button', { name: '继续填写' }).click()
  const again = screen(page, RATING)
  await expect(again.getByPlaceholder('请输入内容')).toHaveValue('发票抬头错误')
  // The ticked item has to return along with the text, and no other item may be ticked.
  await expect(again.locator('.van-checkbox[aria-checked="true"]')).toHaveText(['发票信息错误'])
})

test('the investigation form is filled and sent by keyboard alone, a ring showing where the focus is', async ({ page }) => {
  await openEvaluation(page)
  const supplier = await normalSupplier(page, 12)
  const detail = await openDetail(page, supplier)
  await detail.getByRole('button', { name: '考察记录' }).click()
  await screen(page, '/pages/work/kuaiping/supplier/investigationRecords').getByLabel('新增考察记录').click()
  const form = screen(page, '/pages/work/kuaiping/supplier/investigation')
  await expect(form.locator('.van-field').first()).toBeVisible()

  /** The focused control: its field's label (or its own text) and its outline. */
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      // Inputs are known by their field's label; buttons have no field around them and fall back
      // to their own text.
      const label = el.closest('.van-field')?.querySelector('.van-field__label')?.textContent ?? el.textContent ?? ''
      return { label: label.trim(), outline: getComputedStyle(el).outlineStyle }
    })
  // Tabs forward from wherever the focus is, at most 60 times. The label must match in full, so
  // looking for 联系人 does not stop at 联系人电话. The key is pressed before the first comparison, so a
  // control that already has the focus is passed over.
  const tabTo = async (label: string) => {
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab')
      if ((await focused()).label === label) return
    }
    throw new Error(`the keyboard never reached ${label}`)
  }
  // Opens a date field with the given key, confirms the picker by keyboard and checks that a date
  // was filled in. Only the form of the date is compared, not the day.
  const pickToday = async (key: 'Enter' | ' ', label: string) => {
    await tabTo(label)
    expect((await focused()).outline).toBe('solid')
    await screenshot(page, `kuaiping-investigation-focus-${label}`)
    await page.keyboard.press(key)
    await expect(page.locator('.van-picker')).toBeVisible()
    await tabTo('确认')
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-picker')).toBeHidden()
    await expect(form.locator('.van-field', { hasText: label }).locator('input')).toHaveValue(/^\d{4}-\d\d-\d\d$/)
  }
  // One field is opened with Enter and the other with the space bar, so both keys are covered.
  await pickToday('Enter', '考察时间')
  await pickToday(' ', '成立日期')
  for (const [label, value] of [
    ['联系人', '李娜'],
    ['联系人电话', '13500002222'],
    ['考察人', '王强'],
  ]) {
    await tabTo(label)
    // Typing goes to whatever has the focus, so this also proves that `tabTo` landed on an
    // editable control.
    await page.keyboard.type(value)
  }
  await tabTo('提交')
  expect((await focused()).outline).toBe('solid')
  await page.keyboard.press('Enter')
  await expect(page.locator('.zv-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/kuaiping/supplier/investigationRecords')
  await expect(topScreen(page).locator('.van-cell', { hasText: '王强' }).first()).toBeVisible()
})

test('a tapped field shows no focus ring', async ({ page }) => {
  await openEvaluation(page)
  const detail = await openDetail(page, await normalSupplier(page, 12))
  await detail.getByRole('button', { name: '考察记录' }).click()
  await screen(page, '/pages/work/kuaiping/supplier/investigationRecords').getByLabel('新增考察记录').click()
  const address = screen(page, '/pages/work/kuaiping/supplier/investigation').locator('.van-field', { hasText: '公司地址' }).locator('input')
  // `tap` needs a browser context with touch enabled.
  await address.tap()
  // Checked first, because a field without focus would have no ring either and the style check
  // would prove nothing.
  await expect(address).toBeFocused()
  await expect(address).toHaveCSS('outline-style', 'none')
})
