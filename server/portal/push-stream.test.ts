/*
 * Drives the demo push route and the event stream through injected requests and reads the result
 * from the push hub or from the finished stream's body. The first and last suites share one server
 * on an in-memory database, so messages made by one test are still there for the next. The stream
 * suite builds a server per test, because its cases sign users out, change a password or empty the
 * sign-in table. An injected stream request resolves only once the stream has ended, so that suite
 * waits for the listener first and for the answer last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DemoServer } from '../app'
import { testServer, tokenFor } from '../test/harness'
import { DEMO_PUSH_HEADER, type PushMessage } from '../push'

/**
 * The route answers 403 unless this header carries exactly "push", so each request meant to
 * succeed sends it.
 */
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
    // Subscribed before the request, because the push happens while the request is being handled.
    // 1001 is the id behind username 10001.
    const stop = server.ctx.push.subscribe(1001, (m) => got.push(m))
    const res = (await server.app.inject({ method: 'POST', url: '/demo/push', headers: DEMO_HEADERS, payload: { user: '10001', type } })).json()
    stop()
    expect(res.code).toBe('0')
    // A one-element list also proves that nothing was pushed twice. The message texts are HTML
    // paragraphs, so the check for "<" shows that the push carries plain text.
    expect(got).toEqual([{ title: expect.any(String), content: expect.not.stringContaining('<'), payload: { ...payload, messageId: res.data.messageId } }])
  })

  it('gives a new OA push a waiting process the user can decide', async () => {
    const got: PushMessage[] = []
    const stop = server.ctx.push.subscribe(1001, (m) => got.push(m))
    await server.app.inject({ method: 'POST', url: '/demo/push', headers: DEMO_HEADERS, payload: { user: '10001', type: 1 } })
    stop()
    const token = (await server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: { username: '10001', password: 'Demo1234' } })).json()
      .data.token
    // The pushed payload is posted back unchanged, which shows that it alone is enough to open the
    // process.
    const detail = await server.app.inject({
      method: 'POST',
      url: '/portal/portal/actBusinessProcess/getProcessDataDetails',
      headers: { authorize: token },
      payload: got[0].payload,
    })
    expect(detail.json().data.canAct).toBe(1)
  })

  it.each([
    [{ user: 'nobody', type: 1 }, '账号不存在'],
    [{ user: '10001', type: 7 }, '消息类型应为 0 到 4'],
  ])('refuses %j', async (payload, msg) => {
    expect((await server.app.inject({ method: 'POST', url: '/demo/push', headers: DEMO_HEADERS, payload })).json()).toMatchObject({ code: '-1', msg })
  })

  it('opens no stream without a valid token', async () => {
    // The refusal is an ordinary JSON answer sent before the reply is hijacked, so this request
    // resolves by itself.
    const res = await server.app.inject({ method: 'GET', url: '/portal/push/stream', headers: { authorize: 'nope' } })
    expect(res.json()).toMatchObject({ code: '303' })
  })
})

describe('the push stream ends with its sign-in', () => {
  // The title "t" marks the message that must not arrive. The probes use another title, so a
  // search of the body can't confuse the two.
  const MESSAGE = { title: 't', content: 'c', payload: { type: 4 } }

  // Starts the request without awaiting it, then sends probes until one reaches a listener. The
  // probes go to user 1002, so the token must belong to username 10002.
  async function openStream(s: DemoServer, token: string) {
    const done = s.app.inject({ method: 'GET', url: '/portal/push/stream', headers: { authorize: token } })
    // The stream is open once the user has a listener.
    await expect.poll(() => s.ctx.push.send(1002, { ...MESSAGE, title: 'probe' })).toBeGreaterThan(0)
    // Wrapped: returning the pending answer itself would wait for the stream's end.
    return { ended: done }
  }

  it.each([
    [
      'sign-out',
      async (s: DemoServer, token: string) => {
        await s.app.inject({ method: 'POST', url: '/portal/sso/login/logout', headers: { authorize: token }, payload: {} })
      },
    ],
    [
      'a password change',
      async (s: DemoServer, token: string) => {
        await s.app.inject({
          method: 'GET',
          url: '/portal/sso/sysuser/changePassword',
          headers: { authorize: token },
          query: { userId: '1002', oldPassword: 'Demo1234', password: 'Fresh789' },
        })
      },
    ],
    [
      'a sign-in gone from the token store',
      async (s: DemoServer) => {
        // Deleting the rows directly tells the stream nothing. The send that follows makes it
        // check its token before writing, and that check closes it.
        s.ctx.db.prepare('DELETE FROM sign_ins').run()
        s.ctx.push.send(1002, MESSAGE)
      },
    ],
  ])('closes at once on %s and pushes nothing after it', async (_what, end) => {
    const s = await testServer()
    const token = await tokenFor(s, '10002')
    const stream = await openStream(s, token)
    await end(s, token)
    // Resolves only if the stream was closed; one left open would run into the test's timeout.
    const res = await stream.ended
    expect(res.body.startsWith(': open')).toBe(true)
    // Zero listeners reached means that closing also removed the subscription.
    expect(s.ctx.push.send(1002, MESSAGE)).toBe(0)
    expect(res.body).not.toContain('"title":"t"')
    await s.app.close()
  })

  it('closes when the token reaches the end of its lifetime', async () => {
    // Only the expiry timer can pass here: heartbeats come every 25 seconds, far beyond the
    // 2-second limit below.
    const s = await testServer({ tokenLifetimeMs: 400 })
    const stream = await openStream(s, await tokenFor(s, '10002'))
    const started = Date.now()
    await stream.ended
    expect(Date.now() - started).toBeLessThan(2000)
    expect(s.ctx.push.send(1002, MESSAGE)).toBe(0)
    await s.app.close()
  })
})

describe('the demo push path', () => {
  it.each([
    ['a plain form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'user=10001&type=4'],
    ['JSON without the demo header', { 'content-type': 'application/json' }, JSON.stringify({ user: '10001', type: 4 })],
    [
      'JSON from a web page',
      { 'content-type': 'application/json', [DEMO_PUSH_HEADER]: 'push', origin: 'http://127.0.0.1:8080' },
      JSON.stringify({ user: '10001', type: 4 }),
    ],
    ['text/plain', { 'content-type': 'text/plain', [DEMO_PUSH_HEADER]: 'push' }, JSON.stringify({ user: '10001', type: 4 })],
  ])('refuses %s and creates nothing', async (_what, headers, payload) => {
    // Compared with a count taken beforehand and not with zero, since earlier tests left messages
    // in the shared database.
    const before = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sso_messages').get() as { n: number }).n
    const res = await server.app.inject({ method: 'POST', url: '/demo/push', headers, payload })
    expect(res.json()).toMatchObject({ code: '-1' })
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sso_messages').get() as { n: number }).n).toBe(before)
  })
})
