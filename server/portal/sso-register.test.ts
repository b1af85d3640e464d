/*
 * Registers accounts through the public route and signs in with them, then goes through the
 * refusals one by one. One in-memory server serves the whole file, so order matters: the account
 * 30001 made by the first test is the one whose hash is read later. The tests also share one
 * address and its hourly limit, which refusals for a taken account or staff name use up as well.
 * The limit itself is tested on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from '../app'
import { REGISTRATIONS_PER_HOUR } from './sso-register'

let server: DemoServer
beforeAll(async () => {
  server = await buildServer({ settings: { dbPath: ':memory:' } })
})
afterAll(() => server.app.close())

/**
 * A complete form that would be accepted, so each case overrides just the field it is about and
 * any refusal comes from that field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  nickname: '赵六',
  username: '30001',
  moduleId: '1',
  password: 'abc12345',
  passwords: 'abc12345',
  ...over,
})
const register = (payload: unknown) =>
  server.app.inject({ method: 'POST', url: '/portal/sso/login/register', payload: payload as object }).then((r) => r.json())
const login = (username: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username, password } }).then((r) => r.json())

describe('sso/login/register', () => {
  it('creates an account that signs in at once, outside the group', async () => {
    expect(await register(form())).toMatchObject({ code: '0', msg: '注册成功' })
    const res = await login('30001', 'abc12345')
    expect(res.code).toBe('0')
    expect(res.data.sysUserInfoRespDTO).toMatchObject({ nickname: '赵六', username: '30001' })
    expect(res.data.associatedResult).toEqual({})
  })

  it('counts a password by characters: six emoji and letters are six', async () => {
    // Four emoji and "a1" are six characters but ten UTF-16 units, and the 32 emoji of the name
    // are 64 units. Both sit right on their limits, so counting with `length` would refuse the
    // name.
    expect(await register(form({ username: '30002', password: '😀😀😀😀a1', passwords: '😀😀😀😀a1', nickname: '😀'.repeat(32) }))).toMatchObject({ code: '0' })
    expect((await login('30002', '😀😀😀😀a1')).code).toBe('0')
  })

  it('stores only a hash of the password', () => {
    const row = server.ctx.db.prepare("SELECT password_hash FROM users WHERE username = '30001'").get() as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('abc12345')
  })

  // Four of these rows, the taken account and the three staff names, get as far as the hourly
  // count. With the two accounts made above that is six of ten, so more rows of this kind could
  // run into the limit.
  it.each([
    [form({ username: '10001' }), '该账号已注册'],
    [form({ nickname: ' ' }), '请输入姓名'],
    [form({ username: '' }), '请输入手机号或工号'],
    [form({ username: "1' OR '1'='1" }), '手机号或工号须为4至20位字母或数字'],
    [form({ passwords: 'other123' }), '两次输入的密码不一致'],
    [form({ password: 'a1', passwords: 'a1' }), '密码长度须为6至64位'],
    [form({ password: '😀😀a1', passwords: '😀😀a1' }), '密码长度须为6至64位'],
    [form({ nickname: '😀'.repeat(33) }), '姓名不能超过32个字'],
    [form({ password: 7, passwords: 7 }), '密码不能为空'],
    [[1, 2], '请输入姓名'],
    [form({ username: '30011', nickname: '张伟' }), '该姓名已被集团员工使用，请换一个'],
    [form({ username: '30012', nickname: ' 张\u200B伟 ' }), '该姓名已被集团员工使用，请换一个'],
    [form({ username: '30013', nickname: '李娜' }), '该姓名已被集团员工使用，请换一个'],
  ])('refuses %j with %s', async (payload, msg) => {
    // `toEqual` also demands `data: null`, so a refusal that carried any further field would fail.
    expect(await register(payload)).toEqual({ code: '-1', msg, data: null })
  })

  it('takes a few registrations from one address in an hour, and others from other addresses', async () => {
    // A separate server keeps these registrations from using up the allowance of the shared one,
    // and `finally` closes it even when an expectation fails.
    const s = await buildServer({ settings: { dbPath: ':memory:' } })
    try {
      const from = (remoteAddress: string, i: number) =>
        s.app
          .inject({
            method: 'POST',
            url: '/portal/sso/login/register',
            remoteAddress,
            payload: form({ username: `4${String(i).padStart(4, '0')}`, nickname: `访客${i}` }),
          })
          .then((r) => r.json())
      // The names 40000 to 40009 are all new, so ten succeed. The eleventh is refused for its
      // address alone, as its form is valid and a second address gets through with a like one.
      for (let i = 0; i < REGISTRATIONS_PER_HOUR; i++) expect((await from('10.0.0.1', i)).code).toBe('0')
      expect(await from('10.0.0.1', 99)).toMatchObject({ code: '-1', msg: '注册过于频繁，请稍后再试' })
      expect((await from('10.0.0.2', 98)).code).toBe('0')
    } finally {
      await s.app.close()
    }
  })
})
