/*
 * Builds the app with its portal and ERP addresses set to one demo server, serves the result from
 * a second, and signs in with a browser to see where the calls go. The back end has to listen
 * before the build, because its port is chosen at start and goes into the build's settings.
 */
import { build } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type DemoServer } from '../server/app'
import { ACCOUNTS, expect, test } from './fixtures'

// A build whose back ends are full addresses on another origin talks only to that host.
test('a build pointed at other portal and ERP hosts sends its calls there', async ({ page }) => {
  // The test contains a whole production build, so it gets two minutes.
  test.setTimeout(120_000)
  const outDir = mkdtempSync(join(tmpdir(), 'zarvio-other-host-'))
  let backEnd: DemoServer | undefined
  let appHost: DemoServer | undefined
  try {
    backEnd = await buildServer({ settings: { dbPath: ':memory:' } })
    const backEndAddress = await backEnd.app.listen({ port: 0, host: '127.0.0.1' })
    process.env.ZARVIO_PORTAL_HOST = `${backEndAddress}/portal/`
    process.env.ZARVIO_ERP_HOST = `${backEndAddress}/erp/`
    try {
      await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } })
    } finally {
      // Removed even if the build fails, so that nothing later in this process picks the addresses
      // up.
      delete process.env.ZARVIO_PORTAL_HOST
      delete process.env.ZARVIO_ERP_HOST
    }
    // A different port makes this a different origin from the back end.
    appHost = await buildServer({ appDir: outDir, settings: { dbPath: ':memory:' } })
    const appAddress = await appHost.app.listen({ port: 0, host: '127.0.0.1' })

    const portalCalls: string[] = []
    const erpCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/portal/')) portalCalls.push(r.url())
      if (r.url().includes('/erp/approve-')) erpCalls.push(r.url())
    })
    await page.goto(`${appAddress}/`)
    await page.getByPlaceholder('请输入工号').fill(ACCOUNTS.staff.username)
    await page.getByPlaceholder('请输入密码').fill(ACCOUNTS.staff.password)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.zv-tabbar')).toBeVisible()
    // Waits for real calls, since an empty list would pass the address checks below without
    // proving anything.
    await expect.poll(() => portalCalls.length).toBeGreaterThan(1)
    await page.locator('.zv-tabbar').getByRole('tab', { name: '工作' }).click()
    await page.locator('.zv-work__tile', { hasText: 'ERP审批' }).click()
    await page.locator('.zv-screen--active').getByText('全部审批').click()
    await expect.poll(() => erpCalls.length).toBeGreaterThan(0)
    expect(portalCalls.filter((u) => !u.startsWith(`${backEndAddress}/portal/`))).toEqual([])
    expect(erpCalls.filter((u) => !u.startsWith(`${backEndAddress}/erp/`))).toEqual([])
  } finally {
    // The push stream holds a connection open until the page goes.
    await page.close()
    // Either server may be undefined here if an earlier step threw.
    await appHost?.app.close()
    await backEnd?.app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
})
