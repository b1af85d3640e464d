// How long the message history and the OA to-do list take to show their first page.
import type { Page } from '@playwright/test'
import type { BenchFile, BenchRow } from './types'

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  const login = page.locator('.zv-screen--active[data-path="/pages/login/login"]')
  await login.getByPlaceholder('请输入工号').fill('10001')
  await login.getByPlaceholder('请输入密码').fill('Demo1234')
  await login.getByRole('button', { name: '登录' }).click()
  await page.locator('.zv-screen--active[data-path="/pages/index/index"]').waitFor()
}

async function firstRowMs(page: Page, hash: string, row: string): Promise<number> {
  const start = Date.now()
  await page.evaluate((h) => (location.hash = h), hash)
  await page.locator(`.zv-screen--active ${row}`).first().waitFor()
  return Date.now() - start
}

const bench: BenchFile = async ({ baseUrl, browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await signIn(page, baseUrl)
  const rows: BenchRow[] = []
  for (const [name, hash, row] of [
    ['message history, first page', '#/pages/message/histryMessage?type=0', '.zv-history__cell'],
    ['OA to-do list, first page', '#/pages/work/oawork/index', '.zv-oalist__cell'],
  ] as const) {
    const value = await firstRowMs(page, hash, row)
    rows.push({ name, value, unit: 'ms', target: '< 1000 ms', ok: value < 1000 })
    await page.goBack()
  }
  await context.close()
  return rows
}

export default bench
