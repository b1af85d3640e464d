import { chromium } from '@playwright/test'
import { buildServer } from './server/app'
import { chromiumPath } from './e2e/chromium'
import bench from './bench/erp'
const { app } = await buildServer({ appDir: process.cwd() + '/dist', settings: { dbPath: ':memory:' } })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })
console.log(await bench({ baseUrl: `${address}/`, browser, distDir: process.cwd() + '/dist' }))
await browser.close(); await app.close()
