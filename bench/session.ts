// What the benchmarks behind the login share: a phone-sized page signed in as the demo
// staff account (the browser tests' own login steps), and the CPU slow-down of a phone-class device.
import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test'
import { loginAs } from '../e2e/fixtures'

export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' } satisfies BrowserContextOptions

/** A fresh phone page on the home screen; close its context when done. */
export async function signedInPage(browser: Browser, baseUrl: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, ...options })
  const page = await context.newPage()
  await loginAs(page)
  return page
}

/**
 * The storage a sign-in leaves behind, for fresh browsers to start with. It goes in before their
 * first page opens, as on a phone where it is simply there: no script of the measured page writes it.
 */
export async function storedSignIn(browser: Browser, baseUrl: string, { keptCopy = false } = {}): Promise<NonNullable<BrowserContextOptions['storageState']>> {
  const page = await signedInPage(browser, baseUrl)
  if (keptCopy) await keptCopyWritten(page)
  const state = await page.context().storageState({ indexedDB: keptCopy })
  await page.context().close()
  return { cookies: [], origins: state.origins }
}

/**
 * Waits until the phone's copy holds the portal tab's first answers (the headline news, the
 * categories, the first rows), as a user has it from the second day on.
 */
export async function keptCopyWritten(page: Page): Promise<void> {
  await page.locator('.zv-portal__row').first().waitFor()
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const open = indexedDB.open('zarvio-offline')
        open.onerror = () => done(false)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('entries')) return done(false)
          const keys = db.transaction('entries').objectStore('entries').getAllKeys()
          keys.onsuccess = () => {
            const all = keys.result.map(String)
            db.close()
            done(['getHomeNotice', 'findList', 'moreListData'].every((path) => all.some((k) => k.includes(path))))
          }
          keys.onerror = () => done(false)
        }
      }),
    undefined,
    { polling: 100 },
  )
}

/** Slows the page's CPU by `rate`; the session it returns sets another rate (1 = full speed). */
export async function slowCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}
