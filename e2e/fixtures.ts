// Shared steps of the browser tests.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export { expect }

/** A violation of the pages' content security policy, as the browser reports it. */
export interface PolicyViolation {
  directive: string
  blocked: string
  page: string
}

/**
 * Every browser test runs under the built pages' content security policy and fails when
 * any frame of its page reports a violation (a blocked script, frame, style or fetch), or
 * when an element carrying an inline event handler reaches a live document.
 *
 * One kind of report is not a fault of the page: the browser reports an inline handler as
 * soon as markup carrying one is parsed, even into a detached document that nothing renders,
 * which is how the sanitiser reads hostile back-end HTML. Such a report is addressed to the
 * document itself rather than to a connected element; it is counted apart, never as a pass
 * for a handler in the live document, which the mutation watch below reports on its own.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ page }, use) => {
      const violations: PolicyViolation[] = []
      const handlerReports = { events: 0, console: 0 }
      await page.exposeBinding('__zvPolicyViolation', (_source, v: PolicyViolation & { detached?: boolean }) => {
        if (v.directive === 'script-src-attr') handlerReports.events++
        if (!v.detached) violations.push({ directive: v.directive, blocked: v.blocked, page: v.page })
      })
      await page.addInitScript(() => {
        const report = (v: { directive: string; blocked: string; page: string; detached?: boolean }) =>
          (window as unknown as { __zvPolicyViolation?: (v: unknown) => void }).__zvPolicyViolation?.(v)
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            // Reported for markup parsed outside the live document: no connected element to point at.
            const detached = e.effectiveDirective === 'script-src-attr' && !(e.target instanceof Element && e.target.isConnected)
            report({ directive: e.effectiveDirective, blocked: e.blockedURI, page: e.documentURI, detached })
          },
          true,
        )
        const handlerOf = (el: Element) => Array.from(el.attributes).find((a) => /^on/i.test(a.name))
        const check = (el: Element) => {
          const handler = handlerOf(el)
          if (handler) report({ directive: 'inline-handler', blocked: `<${el.localName} ${handler.name}>`, page: document.URL })
        }
        new MutationObserver((records) => {
          for (const r of records) {
            if (r.type === 'attributes' && r.target instanceof Element && r.target.isConnected) check(r.target)
            for (const node of r.addedNodes) {
              if (!(node instanceof Element) || !node.isConnected) continue
              check(node)
              node.querySelectorAll('*').forEach(check)
            }
          }
        }).observe(document, { subtree: true, childList: true, attributes: true })
      })
      page.on('console', (m) => {
        const text = m.text()
        if (!/Content Security Policy/i.test(text)) return
        // Its event says whether it was a live element; the console line cannot.
        if (/inline event handler/i.test(text)) handlerReports.console++
        else violations.push({ directive: 'console', blocked: text, page: page.url() })
      })
      await use(violations)
      expect(violations, 'content security policy violations').toEqual([])
      // An inline-handler line without its event came from where the watch could not see.
      await expect.poll(() => handlerReports.console <= handlerReports.events, { message: 'inline handler reports without an event', timeout: 2000 }).toBe(true)
    },
    { auto: true },
  ],
})

export const ACCOUNTS = {
  staff: { username: '10001', password: 'Demo1234' },
  fewMenus: { username: '10002', password: 'Demo1234' },
  outsider: { username: '20001', password: 'Demo1234' },
} as const

/** Where the global set-up (otherHost.setup.ts) serves the build made for other back-end hosts. */
export const OTHER_HOST_APP = 'ZV_E2E_OTHER_HOST_APP'
export const OTHER_HOST_BACK_END = 'ZV_E2E_OTHER_HOST_BACK_END'

export type Account = { username: string; password: string }

/**
 * A fresh account made like a demo account, with its own copy of that account's processes and
 * messages: a journey that approves, reads or refuses changes only its own data, so journeys
 * run in parallel and in any order.
 */
export async function freshAccount(request: APIRequestContext, like: Account = ACCOUNTS.staff): Promise<Account> {
  const res = await request.post('demo/account', { data: { like: like.username } })
  const body = (await res.json()) as { code: string; msg?: string; data?: { username: string } }
  expect(body.code, body.msg).toBe('0')
  return { username: body.data!.username, password: like.password }
}

/** The visible (top) screen. */
export function topScreen(page: Page) {
  return page.locator('.zv-screen--active')
}

/** Pulls the top screen's list up again and again, as a user would, until its end tip shows. */
export async function pageToEnd(page: Page): Promise<void> {
  const screen = topScreen(page)
  const body = screen.locator('.zv-screen__body')
  const tip = screen.locator('.zv-listtip', { hasText: '没有更多了' })
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tip).toBeVisible({ timeout: 300 })
  }).toPass({ intervals: [100], timeout: 60_000 })
}

export async function loginAs(page: Page, account: Account = ACCOUNTS.staff): Promise<void> {
  await page.goto('./')
  const screen = page.locator('.zv-screen--active[data-path="/pages/login/login"]')
  await expect(screen).toBeVisible()
  await screen.getByPlaceholder('请输入工号').fill(account.username)
  await screen.getByPlaceholder('请输入密码').fill(account.password)
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.zv-screen--active[data-path="/pages/index/index"]')).toBeVisible()
}

/** A tab of the home screen's tab bar. */
export function tab(page: Page, label: string) {
  return page.locator('.zv-tabbar').getByRole('tab', { name: label })
}

/** From the home screen to the download screen of the first ERP bill with `count` attachments. */
export async function openErpBillFiles(page: Page, count: number): Promise<void> {
  await tab(page, '工作').click()
  await page.locator('.zv-work__text', { hasText: 'ERP审批' }).click()
  await topScreen(page).getByRole('button', { name: '全部审批' }).click()
  const list = topScreen(page)
  const files = () => topScreen(page).getByRole('button', { name: `附件(${count})` })
  for (let i = 0; ; i++) {
    await list.locator('.zv-erprow').nth(i).click()
    await expect(topScreen(page).locator('.zv-erpdetail__entry').first()).toBeVisible()
    if (await files().count()) break
    await page.goBack()
  }
  await files().click()
  await expect(topScreen(page).locator('.zv-erpdown__row')).toHaveCount(count)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** A tapped notification, as a native shell would deliver it. */
export async function pushClick(page: Page, message: { title: string; content: string; payload: Record<string, unknown> }): Promise<void> {
  await page.evaluate((m) => (window as unknown as { zarvio: { pushClick: (m: unknown) => void } }).zarvio.pushClick(m), message)
}
