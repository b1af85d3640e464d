import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from '../app'

let server: DemoServer

async function signIn(username: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username, password: 'Demo1234' } })
  return res.json().data.token
}

async function post(path: string, token: string) {
  return (await server.app.inject({ method: 'POST', url: '/portal/' + path, headers: { authorize: token }, payload: {} })).json()
}

beforeAll(async () => {
  server = await buildServer({ settings: { dbPath: ':memory:' } })
})
afterAll(() => server.app.close())

describe('the rights of the work launcher', () => {
  it('gives the ERP account with the telephone to a user with the ERP menu and refuses the others', async () => {
    expect((await post('kuaiban/account/getCurrUser', await signIn('10001'))).data).toMatchObject({ logonTelephone: '13800010001' })
    expect(await post('kuaiban/account/getCurrUser', await signIn('10002'))).toMatchObject({ code: '-1', msg: '当前用户未开通ERP账户' })
  })

  it('lists permission codes by user, and none at all for a user without a list', async () => {
    const full = await post('bidding/getCurrUser', await signIn('10001'))
    expect(full.data.roleInfo.permissions.map((p: { permissionCode: string }) => p.permissionCode)).toContain('totalScore')
    const bare = await post('bidding/getCurrUser', await signIn('10002'))
    expect(bare.code).toBe('0')
    expect(bare.data.roleInfo).not.toHaveProperty('permissions')
  })

  it.each(['kuaiban/account/getCurrUser', 'bidding/getCurrUser'])('answers %s without a valid token with the expiry code', async (path) => {
    expect((await post(path, 'nope')).code).toBe('10002')
  })
})
