// A light read's latency, alone and while 100 accounts sign in at once: password hashing
// must not stall the other requests.
import type { BenchFile, BenchRow } from './types'

const STORM = 100
const QUIET_READS = 300
/** The demo accounts' password, which fresh accounts made like one of them share. */
const PASSWORD = process.env.DEMO_PASSWORD || 'Demo1234'

async function portal(baseUrl: string, path: string, init: { body?: unknown; token?: string; method?: 'GET' | 'POST' } = {}) {
  const res = await fetch(`${baseUrl}portal/${path}`, {
    method: init.method ?? 'POST',
    headers: { 'Content-Type': 'application/json', authorize: init.token ?? '' },
    body: init.method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
  })
  return (await res.json()) as { code: string; msg: string; data?: { token?: string } }
}

/** A fresh account like the outsider demo account; its username. */
export async function freshAccount(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}demo/account`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ like: '20001' }),
  })
  const body = (await res.json()) as { data?: { username?: string } }
  if (!body.data?.username) throw new Error('no fresh account')
  return body.data.username
}

export const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))]

const bench: BenchFile = async ({ baseUrl }) => {
  // The accounts first, a few at a time, so that only the sign-ins storm.
  const names: string[] = []
  for (let i = 0; i < STORM; i += 10) {
    const made = await Promise.all(Array.from({ length: Math.min(10, STORM - i) }, () => freshAccount(baseUrl)))
    names.push(...made)
  }
  const token = (await portal(baseUrl, 'sso/login/login', { body: { username: '10001', password: 'Demo1234' } })).data?.token ?? ''
  const read = async (): Promise<number> => {
    const start = performance.now()
    await portal(baseUrl, 'portal/noticeClassify/findList?classifyId=2', { method: 'GET', token })
    return performance.now() - start
  }

  const quiet: number[] = []
  for (let i = 0; i < QUIET_READS; i++) quiet.push(await read())

  const during: number[] = []
  const started = performance.now()
  let stormMs = 0
  let storming = true
  const storm = Promise.all(names.map((username) => portal(baseUrl, 'sso/login/login', { body: { username, password: PASSWORD } }))).then((answers) => {
    stormMs = performance.now() - started
    storming = false
    return answers
  })
  while (storming || during.length < 50) during.push(await read())
  const signedIn = (await storm).filter((a) => a.code === '0').length

  const stormP99 = p99(during)
  const rows: BenchRow[] = [
    { name: 'light read p99, alone', value: p99(quiet), unit: 'ms' },
    { name: `light read p99, during ${STORM} parallel sign-ins`, value: stormP99, unit: 'ms', target: '< 50 ms', ok: stormP99 < 50 },
    {
      name: `${STORM} parallel sign-ins answered, ${signedIn} signed in`,
      value: stormMs,
      unit: 'ms',
      target: `all ${STORM} signed in`,
      ok: signedIn === STORM,
    },
  ]
  return rows
}

export default bench
