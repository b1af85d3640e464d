import { ACCOUNTS, expect, OTHER_HOST_APP, OTHER_HOST_BACK_END, test } from './fixtures'

// A build whose back ends are full addresses on another origin talks only to that host, and
// sends the ERP host no sign-in (a header would make the browser ask it a preflight).
// The build and its servers come from the global set-up (otherHost.setup.ts).
test('a build pointed at other portal and ERP hosts sends its calls there', async ({ page }) => {
  const appAddress = process.env[OTHER_HOST_APP]
  const backEndAddress = process.env[OTHER_HOST_BACK_END]
  expect(appAddress && backEndAddress, 'the global set-up made the other-host build').toBeTruthy()

  const portalCalls: string[] = []
  const erpCalls: string[] = []
  const erpSignIns: (string | undefined)[] = []
  page.on('request', (r) => {
    if (r.url().includes('/portal/')) portalCalls.push(r.url())
    if (r.url().includes('/erp/approve-')) {
      erpCalls.push(r.url())
      erpSignIns.push(r.headers()['authorize'])
    }
  })
  try {
    await page.goto(`${appAddress}/`)
    await page.getByPlaceholder('请输入工号').fill(ACCOUNTS.staff.username)
    await page.getByPlaceholder('请输入密码').fill(ACCOUNTS.staff.password)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.zv-tabbar')).toBeVisible()
    await expect.poll(() => portalCalls.length).toBeGreaterThan(1)
    // The work tab's to-do block asks the ERP host at once.
    await page.locator('.zv-tabbar').getByRole('tab', { name: '工作' }).click()
    await expect.poll(() => erpCalls.length).toBeGreaterThan(0)
    expect(portalCalls.filter((u) => !u.startsWith(`${backEndAddress}/portal/`))).toEqual([])
    expect(erpCalls.filter((u) => !u.startsWith(`${backEndAddress}/erp/`))).toEqual([])
    expect(erpSignIns.filter((h) => h !== undefined)).toEqual([])
  } finally {
    // The push stream holds a connection open until the page goes.
    await page.close()
  }
})
