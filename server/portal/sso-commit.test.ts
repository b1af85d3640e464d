/*
 * Sends feedback to the endpoint of a server built on an in-memory database. A sign-in before the
 * first test gets the token that `send` puts in the authorize header unless a case passes another.
 * The server and its table are shared by all the cases, so rows stay from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from '../app'

let server: DemoServer
let token = ''
beforeAll(async () => {
  server = await buildServer({ settings: { dbPath: ':memory:' } })
  const res = await server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username: '10001', password: 'Demo1234' } })
  token = res.json().data.token
})
afterAll(() => server.app.close())

const send = (payload: unknown, authorize = token) =>
  server.app.inject({ method: 'POST', url: '/portal/sso/sysCommit/addSSOSysCommit', headers: { authorize }, payload: payload as object }).then((r) => r.json())

describe('sso/sysCommit/addSSOSysCommit', () => {
  // Expects exactly one row, so it has to run before the other case that stores feedback.
  it('keeps the feedback of the signed-in user', async () => {
    expect(await send({ content: '希望增加夜间模式 <b>&</b>' })).toMatchObject({ code: '0' })
    const rows = server.ctx.db.prepare('SELECT user_id, content FROM sys_commits').all()
    expect(rows).toEqual([{ user_id: 1001, content: '希望增加夜间模式 <b>&</b>' }])
  })

  it.each([
    [{ content: '   ' }, '反馈内容不能为空'],
    [{}, '反馈内容不能为空'],
    [{ content: 'x'.repeat(501) }, '反馈内容不能超过500个字'],
    [{ content: '😀'.repeat(501) }, '反馈内容不能超过500个字'],
    [{ content: { text: 'hi' } }, '参数 content 应为文本'],
  ])('refuses %j', async (payload, msg) => {
    expect(await send(payload)).toEqual({ code: '-1', msg, data: null })
  })

  // 500 emoji are 1000 code units, so a limit on `length` would refuse them.
  it('takes 500 characters however many code units they need', async () => {
    expect(await send({ content: '😀'.repeat(500) })).toMatchObject({ code: '0' })
  })

  it('needs a sign-in', async () => {
    expect((await send({ content: 'hi' }, 'nope')).code).toBe('10002')
  })
})
