// The HR dashboard: what it adds to the download, and how long a tap on its tile takes to
// three drawn charts on a phone-class CPU (4× slow-down).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { signedInPage, slowCpu } from './session'
import { median, pageReport } from './timing'
import type { BenchContext, BenchRow } from './types'

const CPU_SLOWDOWN = 4
const TARGET_MS = 1200
const RUNS = 5

export const DRAWN = 'zv-bench-drawn'

/** Reports the milliseconds from the next tap to the dashboard's "all drawn" mark. */
export const DRAWN_WATCH = `(() => {
  let tapped = 0
  addEventListener('click', (e) => { if (!tapped) tapped = e.timeStamp }, true)
  new MutationObserver((_, observer) => {
    if (!tapped || !document.querySelector('.zv-hr[data-drawn="all"]')) return
    observer.disconnect()
    console.debug('${DRAWN}', performance.now() - tapped)
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] })
})()`

function assetFile(distDir: string, url: string): string | null {
  const path = new URL(url).pathname
  const at = path.indexOf('/assets/')
  return at < 0 ? null : join(distDir, path.slice(at + 1))
}

/** The scripts the start page loads: the chart library must not be among them. */
function entryScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  return [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+)"/g)].map((m) => join(distDir, m[1]))
}

/** One tap on a fresh signed-in page: the milliseconds to three drawn charts, and the files the tap added. */
async function tapOnce(browser: BenchContext['browser'], baseUrl: string, distDir: string): Promise<{ elapsed: number; added: Set<string> }> {
  const page = await signedInPage(browser, baseUrl, { isMobile: true, hasTouch: true })
  try {
    await page.locator('.zv-tabbar').getByRole('tab', { name: '工作' }).click()
    const tile = page.locator('.zv-work__tile', { hasText: '人事统计' })
    await tile.waitFor()

    const added = new Set<string>()
    page.on('response', (res) => {
      const file = assetFile(distDir, res.url())
      if (file) added.add(file)
    })
    // Timed inside the page, from the tap's event to the moment the screen says all three are
    // drawn: polled from outside, the last check could come up to half a second after it.
    await page.evaluate(DRAWN_WATCH)
    const drawn = pageReport(page, DRAWN, 60_000)
    const cdp = await slowCpu(page, CPU_SLOWDOWN)
    await tile.click()
    const elapsed = Math.round(await drawn)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { elapsed, added }
  } finally {
    await page.context().close()
  }
}

export default async function hr({ baseUrl, browser, distDir }: BenchContext): Promise<BenchRow[]> {
  // Each tap on a page of its own (the chart code is not yet loaded); one tap varies too much with the machine.
  const taps = []
  for (let i = 0; i < RUNS; i++) taps.push(await tapOnce(browser, baseUrl, distDir))
  const elapsed = median(taps.map((t) => t.elapsed))
  const { added } = taps[0]
  const bytes = [...added].map((f) => readFileSync(f))
  const raw = bytes.reduce((s, b) => s + b.length, 0) / 1024
  const gzip = bytes.reduce((s, b) => s + gzipSync(b).length, 0) / 1024
  const chartsInEntry = entryScripts(distDir).some((f) => readFileSync(f, 'utf8').includes('__ec_'))
  // The chart library's own chunk: the one with its inner markers.
  const charts = bytes.filter((b) => b.includes('__ec_')).reduce((sum, b) => sum + gzipSync(b).length, 0) / 1024
  return [
    {
      name: `HR dashboard: chunks it adds (${added.size} files), raw`,
      value: Math.round(raw * 10) / 10,
      unit: 'kB',
      target: 'charts not in the entry bundle',
      ok: !chartsInEntry,
    },
    { name: 'HR dashboard: chunks it adds, gzip', value: Math.round(gzip * 10) / 10, unit: 'kB' },
    // No target: the chart library's core with its canvas renderer alone is past 110 kB; what
    // counts is the tap to drawn charts, below and in the network area.
    { name: 'HR dashboard: the charts chunk, gzip', value: Math.round(charts * 10) / 10, unit: 'kB' },
    {
      name: `HR dashboard: tap 人事统计 to three charts drawn (${CPU_SLOWDOWN}× CPU, median of ${RUNS})`,
      value: elapsed,
      unit: 'ms',
      target: `≤ ${TARGET_MS} ms`,
      ok: elapsed <= TARGET_MS,
    },
  ]
}
