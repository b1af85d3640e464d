import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from '../app'
import { DEMO_PUSH_HEADER, type PushMessage } from '../push'

const DEMO_HEADERS = { [DEMO_PUSH_HEADER]: 'push' }

let server: DemoServer

beforeAll(async () => {
  server = await buildServer({ settings: { dbPath: ':memory:' } })
})
afterAll(() => server.app.close())

describe('demo push', () => {
  it.each([
    [1, { type: 1, pkId: expect.stringMatching(/^PP/), businessId: expect.stringMatching(/^BP/), processType: 5 }],
    [4, { type: 4 }],
  ])('creates a message of type %i and pushes it to the user', async (type, payload) => {
    const got: PushMessage[] = []
    const stop = server.ctx.push.subscribe(1001, (m) => got.push(m))
    const res = (await server.app.inject({ method: 'POST', url: '/demo/push', headers: DEMO_HEADERS, payload: { user: '10001', type } })).json()
    stop()
    expect(res.code).toBe('0')
    expect(got).toEqual([{ title: expect.any(String), content: expect.not.stringContaining('<'), payload: { ...payload, messageId: res.data.messageId } }])
  })

  it('gives a new OA push a waiting process the user can decide', async () => {
    const got: PushMessage[] = []
    const stop = server.ctx.push.subscribe(1001, (m) => got.push(m))
    await server.app.inject({ method: 'POST', url: '/demo/push', headers: DEMO_HEADERS, payload: { user: '10001', type: 1 } })
    stop()
    const token = (await server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username: '10001', password: 'Demo1234' } })).json().data.token
    const detail = await server.app.inject({ method: 'POST', url: '/portal/portal/actBusinessProcess/getProcessDataDetails', headers: { authorize: token }, payload: got[0].payload })
    expect(detail.json().data.canAct).toBe(1)
  })

  it.each([
    [{ user: 'nobody', type: 1 }, '账号不存在'],
    [{ user: '10001', type: 7 }, '消息类型应为 0 到 4'],
  ])('refuses %j', async (payload, msg) => {
    expect((await server.app.inject({ method: 'POST', url: '/demo/push', headers: DEMO_HEADERS, payload })).json()).toMatchObject({ code: '-1', msg })
  })

  it('opens no stream without a valid token', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/portal/push/stream', headers: { authorize: 'nope' } })
    expect(res.json()).toMatchObject({ code: '303' })
  })
})
