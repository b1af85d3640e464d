// What the benchmarks behind the login share: a phone-sized page signed in as the demo
// staff account, and the CPU slow-down of a phone-class device.
import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test'

export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' } satisfies BrowserContextOptions

export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  const login = page.locator('.zv-screen--active[data-path="/pages/login/login"]')
  await login.getByPlaceholder('请输入工号').fill('10001')
  await login.getByPlaceholder('请输入密码').fill('Demo1234')
  await login.getByRole('button', { name: '登录' }).click()
  await page.locator('.zv-screen--active[data-path="/pages/index/index"]').waitFor()
}

/** A fresh phone page on the home screen; close its context when done. */
export async function signedInPage(browser: Browser, baseUrl: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, ...options })
  const page = await context.newPage()
  await signIn(page, baseUrl)
  return page
}

/** Slows the page's CPU by `rate`; the session it returns sets another rate (1 = full speed). */
export async function slowCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}
