/*
 * Drives password changes and sign-ins through a whole server on an in-memory database, and checks
 * separately how addresses are masked for the log. One server lasts for the whole file, so a
 * changed password stays changed for later tests. The groups therefore use different accounts:
 * 10001 only sees refusals and keeps its password, while 10002 and 10003 really lose theirs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, loggableUrl, type DemoServer } from '../app'

let server: DemoServer
beforeAll(async () => {
  server = await buildServer({ settings: { dbPath: ':memory:' } })
})
afterAll(() => server.app.close())

async function login(username: string, password: string): Promise<{ code: string; data: { token: string } }> {
  return (await server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username, password } })).json()
}

function change(token: string, query: Record<string, string>) {
  return server.app.inject({ method: 'GET', url: '/portal/sso/sysuser/changePassword', headers: { authorize: token }, query }).then((r) => r.json())
}

describe('sso/sysuser/changePassword', () => {
  // Each row breaks one rule and keeps the rest valid. The row with the short new password needs
  // the right old one, because the old password is checked first and would otherwise give the
  // answer.
  it.each([
    [{ userId: '1002', oldPassword: 'Demo1234', password: 'New12345' }, '只能修改本人的密码'],
    [{ userId: '1001', oldPassword: 'wrong999', password: 'New12345' }, '原密码错误'],
    [{ userId: '1001', oldPassword: 'Demo1234', password: 'a1' }, '密码长度须为6至64位'],
    [{ userId: '1001', password: 'New12345' }, '请输入原密码'],
    [{ oldPassword: 'Demo1234', password: 'New12345' }, '缺少用户'],
  ])('refuses %j with %s and keeps the password', async (query, msg) => {
    const { data } = await login('10001', 'Demo1234')
    expect(await change(data.token, query)).toEqual({ code: '-1', msg, data: null })
    expect((await login('10001', 'Demo1234')).code).toBe('0')
  })

  it('replaces the password and ends every sign-in of the user', async () => {
    const first = (await login('10002', 'Demo1234')).data.token
    // A second sign-in of the same user, to show that the change also ends sessions other than the
    // one that asked for it.
    const other = (await login('10002', 'Demo1234')).data.token
    const res = await change(first, { userId: '1002', oldPassword: 'Demo1234', password: 'Fresh789' })
    expect(res).toMatchObject({ code: '0', msg: '密码修改成功，请重新登录' })
    expect((await login('10002', 'Demo1234')).code).toBe('-1')
    expect((await login('10002', 'Fresh789')).code).toBe('0')
    // The old password sent here is the one now in force, so the refusal comes from the ended
    // token and not from the password check.
    const again = await change(other, { userId: '1002', oldPassword: 'Fresh789', password: 'Fresh000' })
    expect(again.code).toBe('303')
  })
})

describe('changes sent at once', () => {
  it('take exactly one: the others are told the old password is wrong', async () => {
    const token = (await login('10003', 'Demo1234')).data.token
    // Several requests can pass the check against the same stored hash before the first one
    // writes; the conditional update then lets one through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => change(token, { userId: '1004', oldPassword: 'Demo1234', password: `Race${String(i).padStart(4, '0')}` })),
    )
    // Which request wins is not fixed. Its index rebuilds the password it sent, so index 7 means
    // Race0007.
    const won = answers.findIndex((a) => a.code === '0')
    expect(answers.filter((a) => a.code === '0')).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '原密码错误')).toHaveLength(49)
    expect((await login('10003', `Race${String(won).padStart(4, '0')}`)).code).toBe('0')
  })
})

describe('the request log', () => {
  // Parameter names are expected to be recognised in any case and when percent-encoded, with their
  // original spelling kept in the output. A name that cannot be decoded, such as %zz, passes
  // through unchanged.
  it.each([
    [
      '/portal/sso/sysuser/changePassword?userId=1&oldPassword=Demo1234&password=New%261',
      '/portal/sso/sysuser/changePassword?userId=1&oldPassword=***&password=***',
    ],
    ['/portal/x?PASSWORD=a&page=2', '/portal/x?PASSWORD=***&page=2'],
    ['/portal/x?page=2', '/portal/x?page=2'],
    ['/portal/x?pass%77ord=a&oldPass%77ord=b', '/portal/x?pass%77ord=***&oldPass%77ord=***'],
    ['/portal/x?password+=a&%70asswords=b&page=1', '/portal/x?password+=***&%70asswords=***&page=1'],
    ['/portal/x?token=abc&%zz=1', '/portal/x?token=***&%zz=1'],
    ['/erp/approve-1.0/getTempletData?msgId=B1&token=abc&userid=U1', '/erp/approve-1.0/getTempletData?msgId=B1&token=***&userid=U1'],
  ])('masks the passwords of %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})
