// The document reader: the 20,000-row quotation workbook of an ERP bill opened at 4× CPU, from
// the tap to its first rows, and the longest main-thread task while it opens and scrolls (the
// sheet is parsed in a worker; only the rows in view are drawn).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { openErpBillFiles } from '../e2e/fixtures'
import { signedInPage, slowCpu } from './session'
import { watchLongTasks } from './timing'
import type { BenchFile, BenchRow } from './types'

/**
 * Scopes the lookup to the active screen, so a matching row on another screen is not picked up.
 * The locator resolves anew at each use.
 */
const screen = (page: Page) => page.locator('.zv-screen--active')

/**
 * Wall-clock time in the test process, from just before the click to the first row with
 * `data-row`, so the driver's own click and wait are included. The reader must be closed
 * beforehand: rows of an earlier opening would satisfy the wait at once.
 */
async function openSheet(page: Page, button: '点击查看' | '本地查看'): Promise<number> {
  const start = Date.now()
  await screen(page).locator('.zv-erpdown__row', { hasText: '.xlsx' }).getByRole('button', { name: button }).click()
  await page.locator('.zv-reader tbody tr[data-row]').first().waitFor()
  return Date.now() - start
}

const bench: BenchFile = async ({ baseUrl, browser, distDir }) => {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  // Takes script tags and preload links alike. The group drops a leading `./` or `/`, so
  // `./assets/a.js` becomes `assets/a.js` and joins onto distDir.
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const inEntry = entry.some((f) => /zv-sheet|docx-preview|SheetJS/.test(readFileSync(join(distDir, f), 'utf8')))

  const page = await signedInPage(browser, baseUrl)
  await openErpBillFiles(page, 5)
  // The observer lives in the current document, so what follows must not reload the page. Sign-in
  // and the way to the bill come earlier, at full speed and unmeasured.
  const tasks = await watchLongTasks(page)
  await slowCpu(page)
  const first = await openSheet(page, '点击查看')
  // A long task is reported only after it ends; this pause lets the entry for drawing the rows
  // arrive before it is read.
  await page.waitForTimeout(300)
  const longestOpen = await tasks.longest()
  await tasks.reset()
  // 40 steps of 1500 px, up to 60,000 px in all. Waiting for a frame and then 30 ms lets each
  // step's rows be drawn before the next.
  await page.locator('.zv-reader .zv-sheet__scroll').evaluate(async (el) => {
    for (let i = 0; i < 40; i++) {
      el.scrollTop += 1500
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)))
    }
  })
  const drawn = await page.locator('.zv-reader tbody tr[data-row]').count()
  await page.waitForTimeout(300)
  const longestScroll = await tasks.longest()
  // Closing comes before the reset, so its work stays out of the second opening's figure.
  await page.locator('.zv-docbar__close').click()
  await tasks.reset()
  const again = await openSheet(page, '本地查看')
  const longestAgain = await tasks.longest()
  await page.context().close()
  const rows: BenchRow[] = [
    { name: 'reader code in the entry bundle', value: inEntry ? 1 : 0, unit: 'x', target: 'none', ok: !inEntry },
    { name: '20,000-row workbook: tap to first rows (download + parse), 4× CPU', value: first, unit: 'ms', target: '≤ 2000 ms', ok: first <= 2000 },
    { name: '20,000-row workbook: longest main-thread task, download and open', value: longestOpen, unit: 'ms', target: '≤ 100 ms', ok: longestOpen <= 100 },
    { name: '20,000-row workbook: longest main-thread task, scrolling', value: longestScroll, unit: 'ms', target: '≤ 100 ms', ok: longestScroll <= 100 },
    { name: '20,000-row workbook: rows in the page after scrolling', value: drawn, unit: 'x' },
    { name: '20,000-row workbook: kept copy opened again, 4× CPU', value: again, unit: 'ms', target: '≤ 2000 ms', ok: again <= 2000 },
    { name: '20,000-row workbook: longest main-thread task, opened again', value: longestAgain, unit: 'ms', target: '≤ 100 ms', ok: longestAgain <= 100 },
  ]
  return rows
}

export default bench
