// npm start: the demo back ends and the built app on one address.
import './timezone'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEMO_ACCOUNTS } from './accounts'

/**
 * Number() gives NaN for a PORT that is not numeric and 0 for an empty one; both are falsy, so
 * 8080 is used.
 */
const port = Number(process.env.PORT) || 8080
const host = process.env.HOST || '127.0.0.1'
const appDir = fileURLToPath(new URL('../dist', import.meta.url))

const { app } = await buildServer({ appDir, logger: process.env.DEMO_LOG === '1' })
await app.listen({ port, host })

const address = `http://${host}:${port}/`
console.log(`Zarvio demo: ${address}`)
console.log('Demo accounts (staff number / password):')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username} / ${a.password}  ${a.nickname}, ${a.role}`)

// The exit waits for close() to resolve, so the app has shut down before the process ends with
// code 0.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
