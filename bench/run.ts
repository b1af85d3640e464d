// npm run bench: figures of the built app (not a test). Starts the demo back ends on a free
// port, measures the core figures, then runs every bench/<area>.ts file.
import { chromium } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/chromium'
import { vantStyles } from '../build/vantStyles'
import type { BenchContext, BenchFile, BenchRow } from './types'
import { frameWatch, medianTimes, pageReport, SEEN } from './timing'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = join(root, 'dist')
const bareDir = join(root, 'bench/.bare-dist')
const LOGIN_JS_KB = 45

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024
}

async function buildBare(): Promise<void> {
  await build({
    root: join(root, 'bench/bare'),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), vantStyles()],
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { index: join(root, 'bench/bare/index.html'), cell: join(root, 'bench/bare/cell.html'), kept: join(root, 'bench/bare/kept.html') },
      },
    },
  })
}

/** gzip kB of the JS and CSS files of dist/ that a page fetched. */
function loadedSizes(urls: string[]): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const u of new Set(urls)) {
    const path = new URL(u).pathname
    const file = join(distDir, decodeURIComponent(path))
    if (path.endsWith('.js')) js += gzipKb(file)
    else if (path.endsWith('.css')) css += gzipKb(file)
  }
  return { js, css }
}

async function coreRows(ctx: BenchContext, bareUrl: string): Promise<BenchRow[]> {
  const page = await ctx.browser.newPage({ viewport: { width: 390, height: 844 } })
  const fetched: string[] = []
  page.on('response', (r) => {
    if (r.url().startsWith(ctx.baseUrl) && /\.(js|css)$/.test(new URL(r.url()).pathname)) fetched.push(r.url())
  })
  await page.addInitScript({ content: frameWatch('.zv-login__submit') })
  const shown = pageReport(page, SEEN)
  await page.goto(ctx.baseUrl)
  const frame = await shown
  await page.getByRole('button', { name: '登录' }).waitFor()
  // The login screen's load: what was asked for before the frame that shows its button. What
  // the app fetches once that frame is up (and idle) is printed beside it.
  const beforeFrame = await page.evaluate(
    (ms) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= ms)
        .map((e) => e.name),
    frame,
  )
  const login = loadedSizes(fetched.filter((u) => beforeFrame.includes(u)))
  await page.waitForTimeout(1500)
  const loginIdle = loadedSizes(fetched)
  await page.getByPlaceholder('请输入工号').fill('10001')
  await page.getByPlaceholder('请输入密码').fill('Demo1234')
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.zv-tabbar').waitFor()
  // The push stream stays open, so the network never goes idle: give the tab's chunks a moment.
  await page.waitForTimeout(1500)
  const home = loadedSizes(fetched)
  await page.close()

  const [app, bare] = await medianTimes(ctx.browser, { url: ctx.baseUrl, selector: '.zv-login__submit' }, { url: bareUrl, selector: '.bare-button' })
  const ratio = app / bare
  return [
    { name: 'login screen: JavaScript (gzip)', value: login.js, unit: 'kB', target: `≤ ${LOGIN_JS_KB} kB`, ok: login.js <= LOGIN_JS_KB },
    { name: 'login screen: JavaScript once idle (gzip)', value: loginIdle.js, unit: 'kB' },
    { name: 'login screen: CSS (gzip)', value: login.css, unit: 'kB' },
    { name: 'home screen: JavaScript (gzip, all loaded)', value: home.js, unit: 'kB' },
    { name: 'home screen: CSS (gzip, all loaded)', value: home.css, unit: 'kB' },
    { name: 'login button visible, 4× CPU slow-down (median)', value: app, unit: 'ms' },
    { name: 'bare Vue + Vant page button visible, same conditions', value: bare, unit: 'ms' },
    { name: 'login button time / bare page time', value: ratio, unit: 'x', target: '≤ 1.3', ok: ratio <= 1.3 },
  ]
}

function print(title: string, rows: BenchRow[]): void {
  console.log(`\n${title}`)
  for (const r of rows) {
    const value = r.unit === 'x' ? r.value.toFixed(2) : r.unit === 'kB' ? r.value.toFixed(1) : Math.round(r.value)
    const target = r.target ? `  target ${r.target}: ${r.ok ? 'met' : 'MISSED'}` : ''
    console.log(`  ${r.name.padEnd(58)} ${String(value).padStart(8)} ${r.unit}${target}`)
  }
}

async function main(): Promise<void> {
  await buildBare()
  // Fresh accounts for the storms come from /demo/account: open registration is limited per address.
  const { app } = await buildServer({ appDir: distDir, settings: { dbPath: ':memory:', testAccounts: true } })
  await app.register(async (f) => {
    const fastifyStatic = (await import('@fastify/static')).default
    await f.register(fastifyStatic, { root: bareDir, prefix: '/bench-bare/', decorateReply: false })
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  const ctx: BenchContext = { baseUrl: `${address}/`, bareUrl: `${address}/bench-bare/`, browser, distDir }
  let missed = 0
  // `npm run bench -- start hr` measures only those areas ("core" is the login figures).
  const only = process.argv.slice(2)
  const wanted = (area: string) => !only.length || only.includes(area)
  try {
    if (wanted('core')) {
      const core = await coreRows(ctx, `${address}/bench-bare/`)
      print('core', core)
      missed += core.filter((r) => r.ok === false).length
    }
    const files = readdirSync(join(root, 'bench'))
      .filter((f) => f.endsWith('.ts') && !['run.ts', 'types.ts', 'timing.ts', 'session.ts'].includes(f) && wanted(f.replace(/\.ts$/, '')))
      .sort()
    for (const file of files) {
      const run = (await import(pathToFileURL(join(root, 'bench', file)).href)).default as BenchFile
      const rows = await run(ctx)
      print(file.replace(/\.ts$/, ''), rows)
      missed += rows.filter((r) => r.ok === false).length
    }
  } finally {
    await browser.close()
    await app.close()
  }
  console.log(missed ? `\n${missed} target(s) missed` : '\nall targets met')
}

await main()
