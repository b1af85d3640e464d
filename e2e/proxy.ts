// A TCP relay in front of the demo server that can be switched off and on again, so a test
// can take "the server" away without losing the demo state. Each relay is an origin of its
// own, with its own service worker and storage.
import { createConnection, createServer, type Server, type Socket } from 'node:net'

export interface Relay {
  url: string
  stop(): Promise<void>
  start(): Promise<void>
  close(): Promise<void>
}

export async function openRelay(targetPort: number): Promise<Relay> {
  const sockets = new Set<Socket>()
  let server: Server | null = null
  let port = 0

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer((client) => {
        const upstream = createConnection({ port: targetPort, host: '127.0.0.1' })
        for (const sock of [client, upstream]) {
          sockets.add(sock)
          sock.on('close', () => sockets.delete(sock))
          sock.on('error', () => sock.destroy())
        }
        client.pipe(upstream).pipe(client)
        client.on('close', () => upstream.destroy())
        upstream.on('close', () => client.destroy())
      })
      s.once('error', reject)
      s.listen(port, '127.0.0.1', () => {
        port = (s.address() as { port: number }).port
        server = s
        resolve()
      })
    })

  const stop = () =>
    new Promise<void>((resolve) => {
      for (const sock of sockets) sock.destroy()
      if (!server) return resolve()
      server.close(() => resolve())
      server = null
    })

  await listen()
  return { url: `http://127.0.0.1:${port}/`, stop, start: listen, close: stop }
}
