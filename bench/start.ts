// The signed-in start, as a user opens the app nearly every time: a stored sign-in and the
// phone's copy of the first answers, a fresh browser, to the first article row of the portal
// tab; next to a bare Vue + Vant page to its first cell, pair by pair in one run. Beside it the
// start without a copy, and the long tasks between its first answer and that row.
import { medianTimes, median, pageReport, throttled, type Target } from './timing'
import { storedSignIn } from './session'
import type { BenchFile } from './types'

const FIRST_ROW = '.zv-screen--active .zv-portal__row'
const LONG_TASK_MS = 50
const RUNS = 5

const ROW_SEEN = 'zv-bench-row'

/**
 * Longest task between the first back-end answer and the first row, in one throttled start. The
 * row is watched in the page, not waited for from outside: the test driver's waiting injects a
 * script of its own, whose evaluation is a long task of the driver's in the middle of the start.
 */
async function longestTaskBeforeFirstRow(browser: Parameters<BenchFile>[0]['browser'], url: string, storage: Target['storage']): Promise<number> {
  const page = await throttled(browser, undefined, storage)
  await page.addInitScript({
    content: `(() => {
      window.__tasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
      new MutationObserver((_, observer) => {
        if (document.querySelector(${JSON.stringify(FIRST_ROW)})) {
          window.__firstRow = performance.now()
          observer.disconnect()
          console.debug('${ROW_SEEN}')
        }
      }).observe(document, { childList: true, subtree: true })
    })()`,
  })
  const seen = pageReport(page, ROW_SEEN)
  await page.goto(url, { waitUntil: 'commit' })
  await seen
  const longest = await page.evaluate(async () => {
    // The task that drew the row has to end, and its entry to be reported, before it is read.
    await new Promise((done) => setTimeout(done, 200))
    const w = window as unknown as { __tasks: { start: number; duration: number }[]; __firstRow: number }
    const answers = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('/portal/'))
      .map((r) => (r as PerformanceResourceTiming).responseEnd)
    const firstAnswer = Math.min(...answers)
    return Math.max(0, ...w.__tasks.filter((t) => t.start + t.duration > firstAnswer && t.start < w.__firstRow).map((t) => t.duration))
  })
  await page.context().close()
  return longest
}

const start: BenchFile = async ({ baseUrl, bareUrl, browser }) => {
  // As a user has it from the second day on: a stored sign-in and the phone's copy of the first answers.
  const kept = await storedSignIn(browser, baseUrl, { keptCopy: true })
  const bareCell = { url: bareUrl + 'cell.html', selector: '.bare-cell' }
  const [app, bare] = await medianTimes(browser, { url: baseUrl, selector: FIRST_ROW, storage: kept }, bareCell)
  const ratio = app / bare
  const storage = await storedSignIn(browser, baseUrl)
  const [uncopied, bareAgain] = await medianTimes(browser, { url: baseUrl, selector: FIRST_ROW, storage }, bareCell)
  const tasks: number[] = []
  for (let i = 0; i < RUNS; i++) tasks.push(await longestTaskBeforeFirstRow(browser, baseUrl, storage))
  const task = median(tasks)
  return [
    { name: 'signed-in start to the first article row, kept copy, 4× CPU (median)', value: app, unit: 'ms' },
    { name: 'bare Vue + Vant page to its first cell, same conditions', value: bare, unit: 'ms' },
    { name: 'signed-in start time / bare page time', value: ratio, unit: 'x', target: '≤ 1.5', ok: ratio <= 1.5 },
    { name: 'signed-in start without a copy, to the first row (median)', value: uncopied, unit: 'ms' },
    { name: 'bare page to its first cell, beside it', value: bareAgain, unit: 'ms' },
    { name: 'start without a copy / bare page time', value: uncopied / bareAgain, unit: 'x' },
    { name: 'longest task, first answer to first row (median)', value: task, unit: 'ms', target: `≤ ${LONG_TASK_MS} ms`, ok: task <= LONG_TASK_MS },
  ]
}

export default start
