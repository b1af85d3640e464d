// The portal list: the time to render its first page and to append its 25th page (rows
// 481 to 500), in one run; and that no PDF code comes with the portal.
import type { Page, Route } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loginAs } from '../e2e/fixtures'
import { PHONE } from './session'
import { median } from './timing'
import type { BenchFile } from './types'

const RUNS = 5
const PAGE_SIZE = 20
const LAST_PAGE = 25

/** The demo's empty category, fifth in the row: the list starts from nothing after it. */
const EMPTY_CATEGORY = { pkId: '5', index: 4 }

/** Pages of any length, answered at once, so that only the app's own work is measured. */
async function answerList(route: Route): Promise<void> {
  const q = new URL(route.request().url()).searchParams
  const page = Number(q.get('page')) || 1
  const category = q.get('classifyPkId')
  const data = Array.from({ length: category === EMPTY_CATEGORY.pkId ? 0 : PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i + 1
    return {
      pkId: `${category}-${n}`,
      noticeTitle: `[${category}] 第${n}条：关于进一步加强安全生产管理工作、落实各级责任并按时报送材料的通知`,
      createTime: `2025-0${1 + (n % 9)}-1${n % 10} 09:30:00`,
    }
  })
  await route.fulfill({ json: { code: '0', msg: '成功', data, count: 10000 } })
}

/**
 * Milliseconds from the list answer's arrival to the rows being in place and laid out.
 * `action` starts the request; `done` says when the rows are there.
 */
async function timeRows(page: Page, action: () => Promise<void>, done: { count: number }): Promise<number> {
  // No named functions inside: the page cannot see the helpers a TypeScript runner adds.
  const finished = page.evaluate(
    ({ count }) =>
      new Promise<number>((resolve) => {
        const box = document.querySelector('.zv-screen--active .zv-portal__rows') as HTMLElement
        new MutationObserver((_, observer) => {
          const rows = box.querySelectorAll('.zv-portal__row')
          if (rows.length !== count) return
          void box.offsetHeight // lay the rows out
          observer.disconnect()
          resolve(performance.now() - (window as unknown as { __listAnswered: number }).__listAnswered)
        }).observe(box, { childList: true, subtree: true, characterData: true })
      }),
    done,
  )
  await action()
  return finished
}

async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator('.zv-screen--active .zv-screen__body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await body.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
}

const bench: BenchFile = async ({ baseUrl, browser, distDir }) => {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl })
  const page = await context.newPage()
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(r.url()))
  await page.route('**/portal/noticeInfo/moreListData*', answerList)
  // The moment a list answer arrives, before the app reads it.
  await page.addInitScript(() => {
    const original = window.fetch
    window.fetch = async (...args) => {
      const res = await original(...args)
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('moreListData')) {
        ;(window as unknown as { __listAnswered: number }).__listAnswered = performance.now()
      }
      return res
    }
  })
  await loginAs(page)
  const categories = page.locator('.zv-screen--active .zv-portal__categories .van-tab')
  const rows = page.locator('.zv-screen--active .zv-portal__row')
  await rows.nth(PAGE_SIZE - 1).waitFor()
  // pdf.js in any file the portal fetched, by a name only pdf.js defines.
  const pdfKb = [...new Set(fetched)]
    .filter((u) => u.startsWith(baseUrl) && /\.(m?js|html)$/.test(new URL(u).pathname))
    .map((u) => join(distDir, decodeURIComponent(new URL(u).pathname)))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file))
    .filter((code) => code.includes('GlobalWorkerOptions'))
    .reduce((kb, code) => kb + code.length / 1024, 0)

  const first: number[] = []
  const last: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await categories.nth(EMPTY_CATEGORY.index).click()
    await page.locator('.zv-screen--active .zv-portal__rows .zv-empty').waitFor()
    first.push(await timeRows(page, () => categories.nth(run % 2).click(), { count: PAGE_SIZE }))
    for (let p = 2; p < LAST_PAGE; p++) {
      await scrollToEnd(page)
      await rows.nth(p * PAGE_SIZE - 1).waitFor({ state: 'attached' })
    }
    last.push(await timeRows(page, () => scrollToEnd(page), { count: LAST_PAGE * PAGE_SIZE }))
  }
  await context.close()

  const firstMs = median(first)
  const lastMs = median(last)
  const ratio = lastMs / firstMs
  return [
    { name: 'portal list: first page rendered (median)', value: firstMs, unit: 'ms' },
    { name: 'portal list: 25th page appended, rows 481-500 (median)', value: lastMs, unit: 'ms' },
    { name: 'portal list: 25th page / first page', value: ratio, unit: 'x', target: '≤ 2', ok: ratio <= 2 },
    { name: 'portal tab: PDF viewer code loaded with it', value: pdfKb, unit: 'kB', target: '0 kB', ok: pdfKb === 0 },
  ]
}

export default bench
