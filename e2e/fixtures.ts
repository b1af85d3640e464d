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
 * any frame of its page reports a violation (a blocked script, frame, style or fetch).
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ page }, use) => {
      const violations: PolicyViolation[] = []
      await page.exposeBinding('__zvPolicyViolation', (_source, v: PolicyViolation) => void violations.push(v))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __zvPolicyViolation?: (v: unknown) => void }).__zvPolicyViolation
          report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, page: e.documentURI })
        })
      })
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) violations.push({ directive: 'console', blocked: m.text(), page: page.url() })
      })
      await use(violations)
      expect(violations, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export const ACCOUNTS = {
  staff: { username: '10001', password: 'Demo1234' },
  fewMenus: { username: '10002', password: 'Demo1234' },
  outsider: { username: '20001', password: 'Demo1234' },
} as const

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

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** A tapped notification, as a native shell would deliver it. */
export async function pushClick(page: Page, message: { title: string; content: string; payload: Record<string, unknown> }): Promise<void> {
  await page.evaluate((m) => (window as unknown as { zarvio: { pushClick: (m: unknown) => void } }).zarvio.pushClick(m), message)
}
