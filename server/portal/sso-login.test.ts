import { afterEach, describe, expect, it } from 'vitest'
import { testServer, tokenFor } from '../test/harness'
import type { DemoServer } from '../app'

let server: DemoServer
afterEach(() => server?.app.close())

const login = (payload: unknown) => server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: payload as object })

describe('sign-in', () => {
  it('answers a LoginInfo record with a token, menus and the M0004 account', async () => {
    server = await testServer()
    const res = await login({ username: '10001', password: 'Demo1234', moduleCode: 'M0001', clientId: '', clientType: 2 })
    const body = res.json()
    expect(body.code).toBe('0')
    expect(body.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(body.data.sysUserInfoRespDTO).toMatchObject({ id: 1001, nickname: '张伟', username: '10001' })
    expect(body.data.sysUserInfoRespDTO.moduleList[0].menuList.map((m: { menuCode: string }) => m.menuCode)).toContain('portal-oa')
    expect(body.data.associatedResult.M0004.loginAccount).toBe('zhangwei')
  })

  it.each([
    [{ username: '10001', password: 'wrong' }, '工号或密码错误'],
    [{ username: 'nobody', password: 'Demo1234' }, '工号或密码错误'],
    [{ username: '', password: 'Demo1234' }, '请输入工号'],
    [{ username: '10001' }, '请输入密码'],
    [{ username: '10001', password: 12345 }, '请输入密码'],
  ])('refuses %j with %s', async (payload, msg) => {
    server = await testServer()
    const body = (await login(payload)).json()
    expect(body).toMatchObject({ code: '-1', msg })
  })

  it('stores only a salted scrypt hash of each password', async () => {
    server = await testServer()
    const rows = server.ctx.db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[]
    expect(rows.every((r) => r.h.startsWith('scrypt$') && !r.h.includes('Demo1234'))).toBe(true)
    expect(new Set(rows.map((r) => r.h)).size).toBe(rows.length)
  })
})

describe('tokens', () => {
  const logout = (token: string) => server.app.inject({ method: 'POST', url: '/portal/sso/login/logout', headers: { authorize: token }, payload: {} })

  it('signs out: the token no longer works', async () => {
    server = await testServer()
    const token = await tokenFor(server)
    expect((await logout(token)).json().code).toBe('0')
    expect((await logout(token)).json().code).toBe('10002')
  })

  it.each([
    ['POST', '/portal/sso/login/logout', '10002'],
    ['GET', '/portal/portal/file/findName?idS=f-base-1', '303'],
  ] as const)('an unknown token on %s gets the expiry code %s', async (method, url, code) => {
    server = await testServer()
    const res = await server.app.inject({ method, url, headers: { authorize: 'nope' }, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(res.json().code).toBe(code)
  })

  it('expires a token after the configured lifetime', async () => {
    server = await testServer({ tokenLifetimeMs: 30 })
    const token = await tokenFor(server)
    await new Promise((r) => setTimeout(r, 60))
    expect((await logout(token)).json().code).toBe('10002')
  })
})
