/*
 * Checks what the app still shows, and what it says, once its server cannot be reached. The tests
 * sign in and open content online so that it is kept, wait until a service worker controls the
 * page, cut the connection and then compare. The cut comes from stopping the relay that stands
 * before the server or, in the password test, from switching the browser context offline. The wait
 * has to come before the cut, since a page that no worker controls has nothing to answer a reload
 * from.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openErpBillFiles, screenshot, tab, test as base, topScreen } from './fixtures'
import { openRelay, type Relay } from './proxy'

/**
 * The full wording belongs to screens that show kept content. Elsewhere the line shares only its
 * beginning, so tests compare the whole text in one case and fragments in the other.
 */
const BANNER = '当前网络不可用，显示的是离线内容'

// Each test runs on a relay of its own: a fresh origin with its own service worker, and a
// server that can be taken away.
const test = base.extend<{ relay: Relay }>({
  serviceWorkers: 'allow',
  // eslint-disable-next-line no-empty-pattern -- the test runner reads the fixtures a fixture needs from this pattern
  relay: async ({}, use, info) => {
    // Reads the project's configured address, not the baseURL fixture overridden below, which
    // itself depends on the relay. That address must name its port: URL.port is empty for a
    // default port, and Number would turn it into 0.
    const relay = await openRelay(Number(new URL(info.project.use.baseURL!).port))
    // The test runs inside this call; what follows is teardown and also runs after a failed test.
    await use(relay)
    await relay.close()
  },
  // The page's context takes its baseURL from here, so a test that uses only page still gets a
  // relay, even without naming one.
  baseURL: async ({ relay }, use) => use(relay.url),
})

/** Resolves once a service worker is active and controls the page. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  // The registration itself is dropped, as only the moment matters. An active worker may not
  // control this page yet, which is why the controller is polled separately.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
}

/** Names of the entries kept for offline reading. */
function keptEntries(page: Page): Promise<number> {
  // Gives the number of records in the store, or -1 when the database cannot be opened, so that a
  // failed open is not mistaken for the 0 expected after sign-out. Opening without a version
  // number takes the database at whatever version it has.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('zarvio-offline')
        req.onsuccess = () => {
          const count = req.result.transaction('entries').objectStore('entries').count()
          count.onsuccess = () => resolve(count.result)
        }
        req.onerror = () => resolve(-1)
      }),
  )
}

const rows = (page: Page) => topScreen(page).locator('.zv-portal__row')

test('the app is installable: its manifest, and a service worker in control', async ({ page }) => {
  await page.goto('./')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json()
  expect(manifest).toMatchObject({ name: 'Zarvio', short_name: 'Zarvio', display: 'standalone', theme_color: '#F8F8F8', background_color: '#F8F8F8' })
  expect(new URL(manifest.start_url, page.url()).hash).toBe('#/pages/index/index')
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  // The match is exact: an icon whose purpose lists several values would not count as maskable
  // here.
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true)
  // The content type matters as much as the answer, since an address that falls back to an HTML
  // page could still respond successfully.
  for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, page.url()).href)).headers()['content-type']).toBe('image/png')
  await serviceWorkerInControl(page)
  // Ready may come while the worker is still activating.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated')
})

test('after one signed-in visit the home tabs and an opened article read offline, with a banner until the server is back', async ({ page, relay }) => {
  await loginAs(page)
  await expect(rows(page)).toHaveCount(20)
  const title = (await rows(page).first().locator('.zv-portal__title').textContent())!.trim()
  // The article is opened online so that its content is there to be kept; the offline half opens
  // this same row and compares the title.
  await rows(page).first().click()
  await expect(topScreen(page).locator('.zv-article__title')).toHaveText(title)
  await page.goBack()
  await tab(page, '消息').click()
  // Reading the text does not wait for a loaded value, so the count must first leave 0. The number
  // is then compared with the one shown offline.
  await expect(page.locator('.zv-msgcenter__count')).not.toHaveText('0')
  const unread = await page.locator('.zv-msgcenter__count').textContent()
  await tab(page, '首页').click()
  await expect(rows(page)).toHaveCount(20)
  await serviceWorkerInControl(page)

  await relay.stop()
  const started = Date.now()
  await page.reload()
  await expect(rows(page)).toHaveCount(20)
  // The clock covers the reload and the full first page of rows, so a start that first waits long
  // for the missing server fails.
  expect(Date.now() - started).toBeLessThan(5000)
  await expect(page.getByRole('status').filter({ hasText: BANNER })).toBeVisible()
  await expect(page.locator('.zv-tabbar [role=tab]')).toHaveCount(5)
  await screenshot(page, 'offline-portal')
  await rows(page).first().click()
  await expect(topScreen(page).locator('.zv-article__title')).toHaveText(title)
  await screenshot(page, 'offline-article')
  await page.goBack()
  await tab(page, '消息').click()
  await expect(page.locator('.zv-msgcenter__count')).toHaveText(unread!)

  await relay.start()
  // The banner has to go without a tap or a reload; the longer timeout leaves the app time to
  // notice the server.
  await expect(page.getByText(BANNER)).toHaveCount(0, { timeout: 15_000 })
})

test('sign-out forgets what was kept to read offline', async ({ page }) => {
  await loginAs(page)
  await expect(rows(page)).toHaveCount(20)
  // Entries may still be being written when the rows show, hence the poll. Having more than two
  // first gives the later 0 its meaning.
  await expect.poll(() => keptEntries(page)).toBeGreaterThan(2)
  await tab(page, '我').click()
  await page.locator('.zv-me').getByText('账号与安全').click()
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/login/login')
  // Read once, without polling: the store must already be empty when the login screen appears.
  expect(await keptEntries(page)).toBe(0)
})

test('without a network a password change says so at once and keeps what was typed', async ({ page, context }) => {
  await loginAs(page)
  await tab(page, '我').click()
  await page.locator('.zv-me').getByText('账号与安全').click()
  await topScreen(page).getByText('修改密码').click()
  const form = topScreen(page)
  await form.getByPlaceholder('请输入原密码').fill('Demo1234')
  await form.getByPlaceholder('请输入新密码').fill('Second456')
  await form.getByPlaceholder('请再次输入新密码').fill('Second456')
  // With the worker in control, the failed submit is tested on a page whose requests pass through
  // it.
  await serviceWorkerInControl(page)
  await context.setOffline(true)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.zv-toast')).toHaveText('网络不可用，请稍后重试')
  // The form must stay open and filled, so that the user can submit again without retyping.
  await expect(form.getByPlaceholder('请输入新密码')).toHaveValue('Second456')
  await context.setOffline(false)
})

test('offline, the line says "显示的是离线内容" only over kept content; elsewhere it offers "重试"', async ({ page, relay }) => {
  await loginAs(page)
  await expect(rows(page)).toHaveCount(20)
  await tab(page, '工作').click()
  await expect(page.locator('.zv-work__tile').first()).toBeVisible()
  await tab(page, '首页').click()
  await expect(rows(page)).toHaveCount(20)
  await serviceWorkerInControl(page)

  await relay.stop()
  await page.reload()
  await expect(rows(page)).toHaveCount(20)
  const line = page.locator('.zv-offline')
  await expect(line).toHaveText(BANNER)
  // The account tab keeps nothing and asks nothing on its own when shown.
  await tab(page, '我').click()
  await expect(line).toContainText('当前网络不可用')
  await expect(line).not.toContainText('离线内容')
  await screenshot(page, 'offline-nothing-kept')
  // The server is still down, so this retry has to fail visibly: a toast about the network, with
  // the button still offered.
  await line.getByRole('button', { name: '重试' }).click()
  // An earlier toast may still be fading out beside the new one.
  await expect(page.locator('.zv-toast', { hasText: /网络/ }).last()).toBeVisible()
  await expect(line.getByRole('button', { name: '重试' })).toBeVisible()
  await tab(page, '首页').click()
  await expect(line).toHaveText(BANNER)

  // The button is offered on this tab but not beside the home tab's banner, whose text is matched
  // whole. With the server back, the same tap must remove the line.
  await tab(page, '我').click()
  await relay.start()
  await line.getByRole('button', { name: '重试' }).click()
  await expect(line).toHaveCount(0)
})

test('a workbook read once opens again in the reader without a network', async ({ page, relay }) => {
  await loginAs(page)
  await serviceWorkerInControl(page)
  await openErpBillFiles(page, 5)
  const sheet = topScreen(page).locator('.zv-erpdown__row', { hasText: '.xlsx' })
  await sheet.getByRole('button', { name: '点击查看' }).click()
  // Rows on screen show that the workbook was downloaded and parsed before the relay stops.
  await expect(page.locator('.zv-reader tbody tr[data-row]').first()).toBeVisible()
  await page.locator('.zv-docbar__close').click()

  await relay.stop()
  // The same row now offers 本地查看 in place of 点击查看, which marks the copy kept by the first reading.
  await sheet.getByRole('button', { name: '本地查看' }).click()
  await expect(page.locator('.zv-reader thead')).toContainText('物料编码')
  await expect(page.locator('.zv-reader tbody tr[data-row]').first()).toBeVisible()
  await relay.start()
})
