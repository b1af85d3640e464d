// Global set-up of the journeys: the other-host journey's app, built once before the journeys
// start (a build beside running journeys took longer than a journey may), pointed at a second
// demo server on another origin, and a server for that build on a third.
import { build } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { OTHER_HOST_APP, OTHER_HOST_BACK_END } from './fixtures'

export default async function otherHostSetup(): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(join(tmpdir(), 'zarvio-other-host-'))
  const backEnd = await buildServer({ settings: { dbPath: ':memory:' } })
  const backEndAddress = await backEnd.app.listen({ port: 0, host: '127.0.0.1' })
  const hosts = { ZARVIO_PORTAL_HOST: `${backEndAddress}/portal/`, ZARVIO_ERP_HOST: `${backEndAddress}/erp/` }
  Object.assign(process.env, hosts)
  try {
    await build({ mode: 'journey', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const name of Object.keys(hosts)) delete process.env[name]
  }
  const appHost = await buildServer({ appDir: outDir, settings: { dbPath: ':memory:' } })
  const appAddress = await appHost.app.listen({ port: 0, host: '127.0.0.1' })
  // The back ends answer the app's own origins only; this build is served from another one.
  backEnd.ctx.settings.appOrigins.push(appAddress)
  process.env[OTHER_HOST_APP] = appAddress
  process.env[OTHER_HOST_BACK_END] = backEndAddress
  return async () => {
    await appHost.app.close()
    await backEnd.app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
