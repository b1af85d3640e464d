// Over a phone's mobile network (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up) at 4× CPU,
// pair by pair with the bare page served the same way: the start with everything kept (the
// service worker holding the code, the phone's copy of the first answers), the first start and
// the first login screen with nothing kept, and the first tap on the HR dashboard after an install.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { frameWatch, median, pageReport, SEEN } from './timing'
import { DRAWN, DRAWN_WATCH } from './hr'
import { keptCopyWritten, PHONE, slowCpu, storedSignIn } from './session'
import type { BenchFile, BenchRow } from './types'

const RUNS = 5
const FIRST_ROW = '.zv-screen--active .zv-portal__row'
const BARE_CELL = '.bare-cell'
const SECOND_START_RATIO = 1.3
const HR_TAP_MS = 1200
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

type Storage = Awaited<ReturnType<typeof storedSignIn>>

/** A page of `context` on the phone network at 4× CPU. */
async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await slowCpu(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', MOBILE)
  return page
}

/** Milliseconds from the navigation's start to the frame that paints `selector`, in a new page of `context`. */
async function timeIn(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await phonePage(context)
  await page.addInitScript({ content: frameWatch(selector) })
  const seen = pageReport(page, SEEN, 60_000)
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await seen
  await page.close()
  return ms
}

/** A page of `context` that has been opened once, until its service worker holds it. */
async function installed(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(url)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
  return page.close()
}

async function fresh(browser: Browser, storage?: Storage): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, storageState: storage })
}

/** The second start: once to install (and, for the app, to keep its copy), then timed. */
async function secondStart(browser: Browser, url: string, selector: string, storage?: Storage, keepCopy = false): Promise<number> {
  const context = await fresh(browser, storage)
  try {
    await installed(context, url)
    if (keepCopy) {
      const page = await context.newPage()
      await page.goto(url)
      await keptCopyWritten(page)
      await page.close()
    }
    return await timeIn(context, url, selector)
  } finally {
    await context.close()
  }
}

async function firstStart(browser: Browser, url: string, selector: string, storage?: Storage): Promise<number> {
  const context = await fresh(browser, storage)
  try {
    return await timeIn(context, url, selector)
  } finally {
    await context.close()
  }
}

/** After an install (the home screen left idle until the worker holds the app), the tap on "人事统计" to three drawn charts. */
async function hrTap(browser: Browser, url: string, storage: Storage): Promise<number> {
  const context = await browser.newContext({ ...PHONE, storageState: storage, isMobile: true, hasTouch: true })
  try {
    await installed(context, url)
    const page = await phonePage(context)
    await page.goto(url)
    await page.locator('.zv-tabbar').getByRole('tab', { name: '工作' }).click()
    const tile = page.locator('.zv-work__tile', { hasText: '人事统计' })
    await tile.waitFor()
    await page.evaluate(DRAWN_WATCH)
    const drawn = pageReport(page, DRAWN, 60_000)
    await tile.click()
    return Math.round(await drawn)
  } finally {
    await context.close()
  }
}

/** Medians of `a` and `b`, measured in alternation. */
async function pair(a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]> {
  const ta: number[] = []
  const tb: number[] = []
  for (let i = 0; i < RUNS; i++) {
    ta.push(await a())
    tb.push(await b())
  }
  return [median(ta), median(tb)]
}

const network: BenchFile = async ({ baseUrl, bareUrl, browser }) => {
  const signedIn = await storedSignIn(browser, baseUrl)
  const keptUrl = bareUrl + 'kept.html'

  const [second, bareSecond] = await pair(
    () => secondStart(browser, baseUrl, FIRST_ROW, signedIn, true),
    () => secondStart(browser, keptUrl, BARE_CELL),
  )
  const [first, bareFirst] = await pair(
    () => firstStart(browser, baseUrl, FIRST_ROW, signedIn),
    () => firstStart(browser, keptUrl, BARE_CELL),
  )
  const [login, bareLogin] = await pair(
    () => firstStart(browser, baseUrl, '.zv-login__submit'),
    () => firstStart(browser, bareUrl, '.bare-button'),
  )
  const taps: number[] = []
  for (let i = 0; i < RUNS; i++) taps.push(await hrTap(browser, baseUrl, signedIn))
  const tap = median(taps)

  const rows: BenchRow[] = [
    { name: 'second signed-in start, kept copy, to the first row (median)', value: second, unit: 'ms' },
    { name: 'bare page, second start from its worker, to its cell', value: bareSecond, unit: 'ms' },
    {
      name: 'second start / bare second start',
      value: second / bareSecond,
      unit: 'x',
      target: `≤ ${SECOND_START_RATIO}`,
      ok: second / bareSecond <= SECOND_START_RATIO,
    },
    { name: 'first signed-in start, nothing kept, to the first row', value: first, unit: 'ms' },
    { name: 'bare page, first start, to its cell', value: bareFirst, unit: 'ms' },
    { name: 'first signed-in start / bare first start', value: first / bareFirst, unit: 'x' },
    { name: 'first login screen to its button', value: login, unit: 'ms' },
    { name: 'bare page, first start, to its button', value: bareLogin, unit: 'ms' },
    { name: 'first login screen / bare first start', value: login / bareLogin, unit: 'x' },
    {
      name: `first tap 人事统计 after an install to three charts (median of ${RUNS})`,
      value: tap,
      unit: 'ms',
      target: `≤ ${HR_TAP_MS} ms`,
      ok: tap <= HR_TAP_MS,
    },
  ]
  return rows
}

export default network
