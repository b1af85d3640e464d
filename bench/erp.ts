// The ERP approvals: their screens stay out of the entry bundle, and a bill of 200 body
// rows renders and scrolls without a long task over 200 ms at 4× CPU slow-down.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { signedInPage, slowCpu } from './session'
import { watchLongTasks } from './timing'
import type { BenchFile, BenchRow } from './types'

const GROUP = 'KSTGRP'

/** The pending bill with the most body rows, as a list row prepared for the detail. */
async function longestBill(baseUrl: string): Promise<{ record: Record<string, unknown>; rows: number }> {
  let best = { record: {} as Record<string, unknown>, rows: 0 }
  // Looks at no more than 3 pages of 20, so at most 60 bills; a page past the end of the list
  // simply adds none.
  for (let pages = 1; pages <= 3; pages++) {
    const q = new URLSearchParams({ userid: 'U1001', isread: 'N', pages: String(pages), groupCode: GROUP, domainflag: '', pageSize: '20', condition: '' })
    const list = (await (await fetch(`${baseUrl}erp/approve-1.0/getApproveLists?${q}`)).json()) as { data: { url: string }[] }
    for (const { url, ...row } of list.data) {
      // The query sits between "?" and "#": "a?msgId=7&token=t#/b" yields "msgId=7&token=t".
      // Without the second split the fragment would end up in the last parameter's value.
      const link = new URLSearchParams(url.split('?')[1].split('#')[0])
      const record = { ...row, msgId: link.get('msgId'), token: link.get('token'), userid: 'U1001', userCode: 'U1001', groupCode: GROUP }
      const t = (await (await fetch(`${baseUrl}erp/approve-1.0/getTempletData?${new URLSearchParams(record as Record<string, string>)}`)).json()) as {
        data: { content: { data: { body: { tabdata: unknown[] }[] } } }
      }
      // Body rows come in groups, so a bill with groups of 120 and 80 counts as 200.
      const rows = t.data.content.data.body.reduce((n, g) => n + g.tabdata.length, 0)
      // Strictly greater, so among bills of equal length the first one found stays.
      if (rows > best.rows) best = { record, rows }
    }
  }
  return best
}

const bench: BenchFile = async ({ baseUrl, browser, distDir }) => {
  const rows: BenchRow[] = []
  // The entry: the scripts the page itself names (its module script and the chunks it preloads).
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  // Captures the path without its leading "./" or "/", so that it joins onto distDir; stylesheets
  // drop out because the match must end in .js.
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const entryKb = entry.reduce((n, f) => n + gzipSync(readFileSync(join(distDir, f))).length / 1024, 0)
  // A class name is a string literal and survives minifying, which a function's name may not.
  const inEntry = entry.some((f) => readFileSync(join(distDir, f), 'utf8').includes('zv-erpdetail'))
  rows.push({ name: 'entry bundle (gzip)', value: entryKb, unit: 'kB' })
  rows.push({ name: 'ERP screens in the entry bundle', value: inEntry ? 1 : 0, unit: 'x', target: 'none', ok: !inEntry })

  const { record, rows: bodyRows } = await longestBill(baseUrl)
  const page = await signedInPage(browser, baseUrl)
  // Watching starts before the hash changes, so the tasks of the first render count too.
  const tasks = await watchLongTasks(page)
  await slowCpu(page)
  const start = Date.now()
  // Only the hash changes, so the page is not reloaded and the watch stays in place. The record
  // travels whole as JSON in `id`, encoded so that its own "&" or "#" cannot cut the query short.
  await page.evaluate((hash) => (location.hash = hash), `#/pages/work/erpwork/approvalDetails?id=${encodeURIComponent(JSON.stringify(record))}`)
  const screen = page.locator('.zv-screen--active[data-path="/pages/work/erpwork/approvalDetails"]')
  await screen.locator('.zv-erpdetail__row--body').first().waitFor()
  const firstRows = Date.now() - start
  // nth counts from 0: for 200 rows this waits for index 199, hence for all of them.
  await screen
    .locator('.zv-erpdetail__row--body')
    .nth(bodyRows - 1)
    .waitFor({ state: 'attached' })
  const allRows = Date.now() - start
  // Scroll from top to bottom in steps, as a finger would.
  await screen.locator('.zv-screen__body').evaluate(async (el) => {
    // Stops at the bottom, or after 40 steps of 600 px (24,000 px) on a longer bill.
    for (let i = 0; i < 40 && el.scrollTop + el.clientHeight < el.scrollHeight; i++) {
      el.scrollTop += 600
      // Yields a frame and 30 ms after each step; in one unbroken loop the steps would merge into
      // a single jump.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)))
    }
  })
  // Leaves time for work set off by the last step to finish and be recorded before the longest
  // task is read.
  await page.waitForTimeout(300)
  const longest = await tasks.longest()
  await page.context().close()
  rows.push({ name: `bill of ${bodyRows} body rows: first rows shown, 4× CPU`, value: firstRows, unit: 'ms' })
  rows.push({ name: `bill of ${bodyRows} body rows: all rows drawn, 4× CPU`, value: allRows, unit: 'ms' })
  rows.push({ name: `bill of ${bodyRows} body rows: longest task, render + scroll`, value: longest, unit: 'ms', target: '≤ 200 ms', ok: longest <= 200 })
  return rows
}

export default bench
