/*
 * Follows messages from their arrival to the screen they open, once through the message history
 * and once through pushed banners. Both tests create a fresh account, because refusing an approval
 * uses up its message and a push should reach nobody else's session. The history test goes through
 * openHistory and finds its message again by title; the push test must have its event stream open
 * before sendPush is called.
 */
import type { Page } from '@playwright/test'
import { DEMO_PUSH_HEADER } from '../server/push'
import { ACCOUNTS, expect, freshAccount, loginAs, screenshot, tab, test, topScreen, type Account } from './fixtures'

/**
 * Expects a signed-in account with unread messages: the count must differ from 0, and the click
 * goes to the card marked as unread.
 */
async function openHistory(page: Page) {
  await tab(page, '消息').click()
  const count = page.locator('.zv-msgcenter__count')
  await expect(count).not.toHaveText('0')
  await screenshot(page, 'message-tab')
  await page.locator('.zv-msgcenter__card--unread').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/message/histryMessage')
  await expect(topScreen(page).locator('.zv-history__cell').first()).toBeVisible()
}

test('refusing an OA message from the history takes it off the unread list', async ({ page }) => {
  await loginAs(page, await freshAccount(page.request))
  await openHistory(page)
  await screenshot(page, 'message-history')
  const history = topScreen(page)
  const oa = history.locator('.zv-history__cell', { hasText: 'OA审批' }).first()
  // The title is kept now because the cell leaves the unread list after the refusal; it is then
  // looked for in both lists.
  const title = (await oa.locator('.zv-history__title').textContent())!.trim()
  await oa.click()

  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-path', '/pages/work/oawork/oaapprovalList')
  await detail.getByRole('button', { name: '拒绝' }).click()
  const dialog = page.locator('.zv-oadetail__dialog')
  // The reason comes prefilled with 拒绝. Waiting for it before filling keeps the default from
  // overwriting the typed reason.
  await expect(dialog.locator('input')).toHaveValue('拒绝')
  await dialog.locator('input').fill('材料不全')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.zv-toast', { hasText: '审批成功' })).toBeVisible()

  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/message/histryMessage')
  // The count of zero also requires that no other unread title contains this text.
  await expect(topScreen(page).locator('.zv-history__title', { hasText: title })).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '已读消息' }).click()
  await expect(topScreen(page).locator('.zv-history__title', { hasText: title }).first()).toBeVisible()
})

/**
 * The type selects the kind of message: in this test 1 brings an OA approval and 4 a meeting
 * notice. The result is judged by the code in the body, not by the HTTP status.
 */
async function sendPush(page: Page, account: Account, type: number) {
  const res = await page.request.post('demo/push', { data: { user: account.username, type }, headers: { [DEMO_PUSH_HEADER]: 'push' } })
  expect((await res.json()).code).toBe('0')
}

test('a pushed OA approval and a pushed notice open from their banners', async ({ page }) => {
  // The stream opens once signed in; a push sent before that would go nowhere.
  const account = await freshAccount(page.request, ACCOUNTS.fewMenus)
  // The wait is set up before the login and not awaited yet; begun afterwards, it could miss a
  // stream that opens during the sign-in.
  const stream = page.waitForResponse((r) => r.url().includes('push/stream'))
  await loginAs(page, account)
  // The response is available as soon as its headers arrive, so this does not wait for the stream
  // to end.
  expect((await stream).headers()['content-type']).toContain('text/event-stream')

  await sendPush(page, account, 1)
  const banner = page.locator('.zv-banner', { hasText: 'OA审批提醒' })
  await expect(banner).toBeVisible()
  await screenshot(page, 'push-banner')
  await banner.click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/oawork/oaapprovalList')
  await expect(topScreen(page).locator('.zv-oadetail__line', { hasText: '人员名称：' })).toBeVisible()
  // Visible actions show that the pushed approval opened as a task still to be decided, not as a
  // finished one.
  await expect(topScreen(page).locator('.zv-oadetail__actions')).toBeVisible()

  // Sent while the approval screen is open, so the stream must still deliver after the app has
  // moved on from the home screen.
  await sendPush(page, account, 4)
  await page.locator('.zv-banner', { hasText: '会议通知' }).click()
  const view = topScreen(page)
  await expect(view).toHaveAttribute('data-path', '/pages/message/messageView')
  await expect(view.locator('.zv-msgview__title')).toHaveText('会议通知')
  await expect(view.locator('.zv-msgview__body')).toContainText('季度总结会')
  await screenshot(page, 'message-view')
})
