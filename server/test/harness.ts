// A demo server in memory for the back-end tests, and signing in against it.
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type DemoServer, type ServerOptions } from '../app'
import type { Settings } from '../settings'

export async function testServer(settings: Partial<Settings> = {}, options: Omit<ServerOptions, 'settings'> = {}): Promise<DemoServer> {
  return buildServer({ ...options, settings: { dbPath: ':memory:', ...settings } })
}

export async function tokenFor(server: DemoServer, username = '10001', password = 'Demo1234'): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/portal/sso/login/login',
    payload: { username, password, moduleCode: 'M0001', clientId: '', clientType: 2 },
  })
  const token = res.json().data?.token
  if (!token) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return token
}

/** A demo server for one test file, started and signed in as `username` before its tests and closed after them. */
export function signedInSuite(username = '10001') {
  /** The file's demo server (set once its tests start) and the sign-in token of its user. */
  const suite = { server: undefined as unknown as DemoServer, token: '' }
  /** A portal GET with query parameters, as the suite's user unless another token is given. */
  async function get(path: string, query: Record<string, string | number> = {}, token = suite.token) {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    return (await suite.server.app.inject({ method: 'GET', url: `/portal/${path}?${qs}`, headers: { authorize: token } })).json()
  }
  /** A portal POST with a JSON body, as the suite's user unless another token is given. */
  async function post(path: string, payload: unknown, token = suite.token) {
    const headers = { authorize: token, 'content-type': 'application/json' }
    return (await suite.server.app.inject({ method: 'POST', url: '/portal/' + path, headers, payload: JSON.stringify(payload) })).json()
  }
  beforeAll(async () => {
    suite.server = await testServer()
    suite.token = await tokenFor(suite.server, username)
  })
  afterAll(() => suite.server.app.close())
  return Object.assign(suite, { get, post })
}
