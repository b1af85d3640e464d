// Start-up timing at a phone-class CPU: fresh pages, 4× slow-down, two pages measured in
// alternation so that machine noise hits both alike.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test'
import { PHONE, slowCpu } from './session'

const RUNS = 9

export interface Target {
  url: string
  selector: string
  /** Runs in every fresh page before the app's scripts (observers). */
  init?: () => void
  /** What every fresh browser starts with (a stored sign-in), put in before the page opens. */
  storage?: BrowserContextOptions['storageState']
}

export async function throttled(browser: Browser, init?: () => void, storage?: Target['storage']): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, storageState: storage })
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  await slowCpu(page)
  return page
}

export const SEEN = 'zv-bench-seen'

/**
 * An init script that reports, in page time (from the navigation's start), the first animation
 * frame in which `selector` matches a visible element: the frame that paints it. Watched in the
 * page rather than polled from outside, because outside polling backs off to checks half a second
 * apart, and its own script competes with the page's first tasks.
 */
export function frameWatch(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)}
    const look = () => {
      const el = document.querySelector(selector)
      if (el && el.checkVisibility() && el.getBoundingClientRect().height > 0) console.debug('${SEEN}', performance.now())
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`
}

/**
 * The number a script of the page reports as `console.debug(mark, n)`: measurements are taken in
 * the page and handed out this way, as the test driver's own waiting would run a script of its
 * own in the middle of what is measured.
 */
export function pageReport(page: Page, mark: string, timeout = 30_000): Promise<number> {
  return page.waitForEvent('console', { predicate: (m) => m.text().startsWith(mark), timeout }).then((m) => Number(m.text().slice(mark.length)))
}

/** Milliseconds from the navigation's start to the first frame that shows the selector. */
export async function timeTo(browser: Browser, target: Target): Promise<number> {
  const page = await throttled(browser, target.init, target.storage)
  await page.addInitScript({ content: frameWatch(target.selector) })
  const seen = pageReport(page, SEEN)
  await page.goto(target.url, { waitUntil: 'commit' })
  const ms = await seen
  await page.context().close()
  return ms
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Milliseconds from navigation to the selector being shown, for two pages measured in
 * alternation on fresh pages (after one warm-up each), so that machine noise hits both alike. */
export async function medianTimes(browser: Browser, a: Target, b: Target): Promise<[number, number]> {
  await timeTo(browser, a)
  await timeTo(browser, b)
  const ta: number[] = []
  const tb: number[] = []
  for (let i = 0; i < RUNS; i++) {
    ta.push(await timeTo(browser, a))
    tb.push(await timeTo(browser, b))
  }
  return [median(ta), median(tb)]
}

/** Watches the page's long tasks from now on: the longest since then or since the last reset (0 = none over 50 ms). */
export async function watchLongTasks(page: Page): Promise<{ longest: () => Promise<number>; reset: () => Promise<void> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  return {
    longest: () => page.evaluate(() => (window as unknown as { __longest: number }).__longest),
    reset: () =>
      page.evaluate(() => {
        ;(window as unknown as { __longest: number }).__longest = 0
      }),
  }
}
