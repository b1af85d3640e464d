// Supplier evaluation: appending the 50th page of 10 rows to the ranking against the first ones, and
// the category tree of 2,000 nodes opening and searching at 4× CPU slow-down (longest task).
import type { Page } from '@playwright/test'
import { signedInPage, slowCpu } from './session'
import { median, watchLongTasks } from './timing'
import type { BenchFile, BenchRow } from './types'

const ROWS_PER_PAGE = 10

/** Pages of ranking rows without end, so the list can grow past what the demo holds. */
async function endlessRanking(page: Page): Promise<void> {
  await page.route('**/bidding/supSupplierInfo/listData?*', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page')) || 1
    const data = Array.from({ length: ROWS_PER_PAGE }, (_, i) => {
      const rank = (n - 1) * ROWS_PER_PAGE + i + 1
      return { id: rank, sort: rank, supplierName: `基准供应商有限公司 ${rank}`, score: Math.max(0, 100 - rank / 10).toFixed(1) }
    })
    await route.fulfill({ json: { code: '0', msg: '成功', data, count: 1000 } })
  })
}

/** Milliseconds from asking the next page (scrolling to the end) to its rows being drawn. */
async function appendMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const body = document.querySelector<HTMLElement>('.zv-screen--active .zv-screen__body')!
        const list = body.querySelector('.zv-suppliers__rows')!
        const before = list.children.length
        const start = performance.now()
        const seen = new MutationObserver(() => {
          if (list.children.length <= before) return
          seen.disconnect()
          // The frame that shows them counts too.
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        seen.observe(list, { childList: true })
        body.scrollTo(0, body.scrollHeight)
      }),
  )
}

async function rankingRows(page: Page): Promise<BenchRow[]> {
  await endlessRanking(page)
  await page.evaluate(() => (location.hash = '#/pages/work/kuaiping/kuaiping'))
  const rows = page.locator('.zv-screen--active .zv-suppliers__rows > li')
  await rows.first().waitFor()
  const cdp = await slowCpu(page)
  // The first page arrives with the screen; pages 2 to 4 are the first appended ones, and
  // pages 50 to 52 the ones that go next to about 500 rows. Medians of three steady the figures.
  const first = median([await appendMs(page), await appendMs(page), await appendMs(page)])
  for (let shown = await rows.count(); shown < 49 * ROWS_PER_PAGE; shown = await rows.count()) await appendMs(page)
  const fiftieth = median([await appendMs(page), await appendMs(page), await appendMs(page)])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const ratio = fiftieth / first
  return [
    { name: 'ranking, 4× slow-down: append one of pages 2-4 (median)', value: first, unit: 'ms' },
    { name: 'ranking: append one of pages 50-52, ~500 rows (median)', value: fiftieth, unit: 'ms' },
    { name: 'ranking: 50th pages time / first pages time', value: ratio, unit: 'x', target: '≤ 2', ok: ratio <= 2 },
  ]
}

/** A category tree of 2,000 nodes, four levels deep: 8 × 10 × 5 × 5. */
function bigTree() {
  let n = 0
  const node = (name: string, children?: unknown[]) => ({ materialSortId: `B${++n}`, platformMaterialsSortName: `${name}${n}`, sortList: children ?? [] })
  const level = (count: number, name: string, below?: () => unknown[]) => Array.from({ length: count }, () => node(name, below?.()))
  return level(8, '大类', () => level(10, '中类', () => level(5, '小类', () => level(5, '细类'))))
}

async function treeRows(page: Page): Promise<BenchRow[]> {
  const tree = bigTree()
  await page.route('**/bidding/matMaterialsSort/queryMaterialSortTree*', (route) => route.fulfill({ json: { code: '0', msg: '成功', data: tree } }))
  const tasks = await watchLongTasks(page)
  const cdp = await slowCpu(page)
  const start = Date.now()
  await page.evaluate(() => (location.hash = '#/pages/work/kuaiping/supplier/chooseTree?arr=%5B%5D'))
  const screen = page.locator('.zv-screen--active[data-path="/pages/work/kuaiping/supplier/chooseTree"]')
  await screen.locator('.zv-ctp__row').first().waitFor()
  const openMs = Date.now() - start
  const longestOpen = await tasks.longest()
  await tasks.reset()
  // "类1" matches several hundred nodes; each keystroke searches the whole tree.
  await screen.getByPlaceholder('搜索').pressSequentially('类1', { delay: 50 })
  await screen.getByText('搜索结果').waitFor()
  await page.waitForTimeout(500)
  const longestSearch = await tasks.longest()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return [
    { name: 'category tree, 2,000 nodes, 4× slow-down: open', value: openMs, unit: 'ms' },
    { name: 'category tree: longest task opening (0 = none over 50 ms)', value: longestOpen, unit: 'ms', target: '≤ 200 ms', ok: longestOpen <= 200 },
    { name: 'category tree: longest task searching (0 = none over 50 ms)', value: longestSearch, unit: 'ms', target: '≤ 200 ms', ok: longestSearch <= 200 },
  ]
}

const bench: BenchFile = async ({ baseUrl, browser }) => {
  const page = await signedInPage(browser, baseUrl)
  const rows = await rankingRows(page)
  await page.evaluate(() => (location.hash = '#/pages/index/index'))
  rows.push(...(await treeRows(page)))
  await page.context().close()
  return rows
}

export default bench
