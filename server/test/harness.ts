// A demo server in memory for the back-end tests, and signing in against it.
import { buildServer, type DemoServer, type ServerOptions } from '../app'
import type { Settings } from '../settings'

export async function testServer(settings: Partial<Settings> = {}, options: Omit<ServerOptions, 'settings'> = {}): Promise<DemoServer> {
  return buildServer({ ...options, settings: { dbPath: ':memory:', ...settings } })
}

export async function tokenFor(server: DemoServer, username = '10001', password = 'Demo1234'): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username, password, moduleCode: 'M0001', clientId: '', clientType: 2 } })
  const token = res.json().data?.token
  if (!token) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return token
}
