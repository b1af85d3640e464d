// The service worker's gain: a signed-in start on a fresh browser (nothing cached, the worker
// installs after the first screen), then a second start in the same browser, served by it;
// both over a phone's mobile network (150 ms round trips, 1.6 Mbit/s down) and at 4× CPU.
import type { Page } from '@playwright/test'
import { median, throttled } from './timing'
import { storedSignIn } from './session'
import type { BenchFile } from './types'

const FIRST_ROW = '.zv-screen--active .zv-portal__row'
const RUNS = 5

const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

async function onMobileNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', MOBILE)
}

async function timeToFirstRow(page: Page, url: string): Promise<number> {
  const start = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(FIRST_ROW).first().waitFor({ state: 'visible' })
  return Date.now() - start
}

const worker: BenchFile = async ({ baseUrl, browser }) => {
  const storage = await storedSignIn(browser, baseUrl)

  const first: number[] = []
  const second: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await throttled(browser, undefined, storage)
    await onMobileNetwork(page)
    first.push(await timeToFirstRow(page, baseUrl))
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForFunction(() => !!navigator.serviceWorker.controller)
    const context = page.context()
    await page.close()
    const again = await context.newPage()
    await (await context.newCDPSession(again)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await onMobileNetwork(again)
    second.push(await timeToFirstRow(again, baseUrl))
    await context.close()
  }
  const [a, b] = [median(first), median(second)]
  return [
    { name: 'first signed-in start, mobile network, 4× CPU (median)', value: a, unit: 'ms' },
    { name: 'second start, with the service worker (median)', value: b, unit: 'ms' },
    { name: 'second start / first start', value: b / a, unit: 'x', target: '< 1', ok: b < a },
  ]
}

export default worker
