// A light read's latency while large bodies arrive: a body beyond its path's limit is refused
// as it comes, and reading it must not stall the other requests.
import { request } from 'node:http'
import { p99 } from './sign-in-storm'
import type { BenchFile, BenchRow } from './types'

const SENDERS = 4
/** 1 MB: within the old limit of 1 MiB, so that the whole list would be read and looked up. */
const BODY_BYTES = 1_000_000
const CHUNK_BYTES = 16 * 1024
const READS = 300

/** Sends one 1 MB JSON body in chunks, with no length announced, as a slow phone would; the answer's status. */
function sendBody(baseUrl: string, token: string): Promise<number> {
  return new Promise((resolve) => {
    const url = new URL(`${baseUrl}portal/bidding/supSupplierScore/deductionScore`)
    const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked', authorize: token } }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', () => resolve(0))
    const head = '{"reason":"压测","supplierId":"1","scoreId":"'
    let sent = 0
    const next = () => {
      if (req.destroyed) return
      if (sent === 0) req.write(head)
      if (sent >= BODY_BYTES) {
        req.end('"}')
        return
      }
      const size = Math.min(CHUNK_BYTES, BODY_BYTES - sent)
      sent += size
      req.write('1,'.repeat(Math.ceil(size / 2)), () => setImmediate(next))
    }
    next()
  })
}

const bench: BenchFile = async ({ baseUrl }) => {
  const signIn = await fetch(`${baseUrl}portal/sso/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: '10001', password: process.env.DEMO_PASSWORD || 'Demo1234' }),
  })
  const token = ((await signIn.json()) as { data?: { token?: string } }).data?.token ?? ''
  const read = async (): Promise<number> => {
    const start = performance.now()
    await fetch(`${baseUrl}portal/portal/noticeClassify/findList?classifyId=2`, { headers: { authorize: token } }).then((r) => r.json())
    return performance.now() - start
  }

  let reading = true
  const statuses: number[] = []
  const senders = Array.from({ length: SENDERS }, async () => {
    while (reading) statuses.push(await sendBody(baseUrl, token))
  })
  const during: number[] = []
  for (let i = 0; i < READS; i++) during.push(await read())
  reading = false
  await Promise.all(senders)

  const figure = p99(during)
  const refused = statuses.filter((s) => s === 413).length
  const rows: BenchRow[] = [
    { name: `light read p99, while ${SENDERS} bodies of 1 MB arrive`, value: figure, unit: 'ms', target: '< 50 ms', ok: figure < 50 },
    {
      name: `bodies of 1 MB sent, ${refused} of ${statuses.length} refused as too large`,
      value: statuses.length,
      unit: 'x',
      target: 'all refused',
      ok: refused === statuses.length && statuses.length > 0,
    },
  ]
  return rows
}

export default bench
