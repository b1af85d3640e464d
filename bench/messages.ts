// How long the message history and the OA to-do list take to show their first page.
import type { Page } from '@playwright/test'
import { signedInPage } from './session'
import type { BenchFile, BenchRow } from './types'

async function firstRowMs(page: Page, hash: string, row: string): Promise<number> {
  const start = Date.now()
  await page.evaluate((h) => (location.hash = h), hash)
  await page.locator(`.zv-screen--active ${row}`).first().waitFor()
  return Date.now() - start
}

const bench: BenchFile = async ({ baseUrl, browser }) => {
  const page = await signedInPage(browser, baseUrl)
  const rows: BenchRow[] = []
  for (const [name, hash, row] of [
    ['message history, first page', '#/pages/message/histryMessage?type=0', '.zv-history__cell'],
    ['OA to-do list, first page', '#/pages/work/oawork/index', '.zv-oalist__cell'],
  ] as const) {
    const value = await firstRowMs(page, hash, row)
    rows.push({ name, value, unit: 'ms', target: '< 1000 ms', ok: value < 1000 })
    await page.goBack()
  }
  await page.context().close()
  return rows
}

export default bench
