// npm run dev: Vite with hot reload in front of the demo back ends.
import './timezone'
import { createServer } from 'vite'
import { buildServer } from './app'

const backendPort = Number(process.env.BACKEND_PORT) || 8080
const port = Number(process.env.PORT) || 5173
// The pages of the dev server may call the back ends.
const devOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
const { app } = await buildServer({ logger: false, settings: { appOrigins: devOrigins } })
await app.listen({ port: backendPort, host: '127.0.0.1' })

const target = `http://127.0.0.1:${backendPort}`
const vite = await createServer({
  server: {
    port,
    host: '127.0.0.1',
    proxy: { '/portal/': target, '/erp/': target, '/web/': target, '/files/': target },
  },
})
await vite.listen()
vite.printUrls()
console.log(`demo back ends on ${target}`)
