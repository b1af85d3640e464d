// A batch of 50 OA approvals against the demo back end with 20 ms added to every portal
// answer: the time from "确认" to the summary, and the longest task at 4× CPU slow-down while
// the progress view follows the items.
import { buildServer } from '../server/app'
import { addProcess, recordFor } from '../server/portal/act-business-process'
import { seededRandom } from '../server/random'
import { signedInPage, slowCpu } from './session'
import { watchLongTasks } from './timing'
import type { BenchFile } from './types'

const ITEMS = 50
const LATENCY_MS = 20

const bench: BenchFile = async ({ browser, distDir }) => {
  // A server of its own, so that the approvals leave the shared one as it was.
  const { app, ctx } = await buildServer({ appDir: distDir, settings: { dbPath: ':memory:' } })
  const seeded = (ctx.db.prepare('SELECT COUNT(*) AS n FROM act_processes WHERE approver_id = 1001 AND status = 0').get() as { n: number }).n
  const rand = seededRandom(7001)
  for (let i = seeded; i < ITEMS; i++) {
    const createTime = `2020-01-01 08:${String(i % 60).padStart(2, '0')}:00`
    addProcess(ctx.db, {
      pkId: `PB-${i}`,
      businessId: `BB-${i}`,
      processType: 5,
      approverId: 1001,
      approverName: '张伟',
      applyStaffName: '陈静',
      createTime,
      record: recordFor(5, i, rand, createTime),
    })
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const page = await signedInPage(browser, `${address}/`)
    await page.route('**/portal/**', async (route) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS))
      await route.continue()
    })
    await page.evaluate(() => (location.hash = '#/pages/work/oawork/index'))
    const screen = page.locator('.zv-screen--active[data-path="/pages/work/oawork/index"]')
    const cells = screen.locator('.zv-oalist__cell')
    await cells.first().waitFor()
    // Every page of the pending list, as a finger scrolling down loads it.
    for (let i = 0; i < 20 && (await cells.count()) < ITEMS; i++) {
      await screen.locator('.zv-screen__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(200)
    }
    await screen.getByRole('button', { name: '批量' }).click()
    await screen.locator('.zv-batchbar__all').click()
    const chosen = (await screen.locator('.zv-batchbar__count').textContent())?.trim()
    await screen.getByRole('button', { name: '批量通过' }).click()
    const tasks = await watchLongTasks(page)
    await slowCpu(page)
    // The tap itself, without the test driver's own hit-testing, which runs in the page and would count as its task.
    const confirm = await page.locator('.zv-batch__confirm .van-dialog__confirm').elementHandle()
    const start = Date.now()
    await confirm!.evaluate((b: HTMLElement) => b.click())
    await screen.locator('.zv-batch__summary').waitFor({ timeout: 120_000 })
    const toSummary = Date.now() - start
    const summary = (await screen.locator('.zv-batch__summary').textContent())?.trim()
    const longest = await tasks.longest()
    await page.context().close()
    console.log(`  ${chosen}; ${summary}`)
    return [
      { name: `${ITEMS} OA items, ${LATENCY_MS} ms added: 确认 to summary, 4× CPU`, value: toSummary, unit: 'ms' },
      { name: `${ITEMS} OA items: longest task from 确认 to the summary`, value: longest, unit: 'ms', target: '≤ 50 ms', ok: longest <= 50 },
    ]
  } finally {
    await app.close()
  }
}

export default bench
