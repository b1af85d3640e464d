/*
 * Drives sign-in, sign-out and the password limits in process through `app.inject`, then reads the
 * users and sign_ins tables to see what was stored. Every test builds its own server into the
 * shared `server` variable, so accounts, tokens and failure counts start fresh. Tests about
 * waiting pass in a `now` function and move a local clock by hand, while one expiry test waits in
 * real time. Refusals are told apart by message or code: a wrong password, a lock and an ended
 * token each answer differently.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_SIGN_INS_PER_USER } from '../tokens'
import { testServer, tokenFor } from '../test/harness'
import type { DemoServer } from '../app'

let server: DemoServer
// The optional chaining covers a first test whose `testServer()` threw before anything was
// assigned. Without it the hook would fail too and bury the real error.
afterEach(() => server?.app.close())

const login = (payload: unknown) => server.app.inject({ method: 'POST', url: '/portal/sso/login/login', payload: payload as object })

describe('sign-in', () => {
  it('answers a LoginInfo record with a token, menus and the M0004 account', async () => {
    server = await testServer()
    const res = await login({ username: '10001', password: 'Demo1234', moduleCode: 'M0001', clientId: '', clientType: 2 })
    const body = res.json()
    expect(body.code).toBe('0')
    // 48 hex digits are 24 bytes, so a change of token length has to be made here as well.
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
    // Several demo accounts share the password Demo1234, so comparing the number of distinct
    // hashes with the number of rows shows that each hash has its own salt. Unsalted, equal
    // passwords would give equal text and the set would be smaller.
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
    // The second sign-out sends the same token again. It is refused with 10002 before the handler
    // runs, which is how the test sees that the first call ended the sign-in.
    expect((await logout(token)).json().code).toBe('10002')
  })

  it.each([
    ['POST', '/portal/sso/login/logout', '10002'],
    ['GET', '/portal/portal/file/findName?idS=f-base-1', '303'],
  ] as const)('an unknown token on %s gets the expiry code %s', async (method, url, code) => {
    server = await testServer()
    // The expiry code differs by route, 10002 for the sign-out and 303 for the file lookup, so
    // both are pinned. Only the POST row gets a body.
    const res = await server.app.inject({ method, url, headers: { authorize: 'nope' }, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(res.json().code).toBe(code)
  })

  it('expires a token after the configured lifetime', async () => {
    server = await testServer({ tokenLifetimeMs: 30 })
    const token = await tokenFor(server)
    // Real time is used here: 60 ms of waiting against a lifetime of 30 ms leaves a margin for
    // timer jitter.
    await new Promise((r) => setTimeout(r, 60))
    expect((await logout(token)).json().code).toBe('10002')
  })
})

describe('wrong passwords', () => {
  // The server is given `() => clock`, which reads this variable at each call, so `at` moves the
  // time of a server that is already running.
  let clock = 0
  const at = (ms: number) => (clock = ms)
  const from = (remoteAddress: string, username: string, password: string) =>
    server.app.inject({ method: 'POST', url: '/portal/sso/login/login', remoteAddress, payload: { username, password } }).then((r) => r.json())
  // Also proves that none of the n tries was locked out, since a lock answers with another
  // message. It must therefore be called only while the account and the address still have tries
  // left.
  const wrong = async (n: number, username = '10001', address = '10.0.0.1') => {
    for (let i = 0; i < n; i++) expect((await from(address, username, 'nope' + i)).msg).toBe('工号或密码错误')
  }

  it('locks an account from one address after five in a minute, for a wait that doubles, and takes the right password after it', async () => {
    clock = 1_000_000
    server = await testServer({}, { now: () => clock })
    await wrong(5)
    expect(await from('10.0.0.1', '10001', 'Demo1234')).toMatchObject({ code: '-1', msg: '密码错误次数过多，请1分钟后再试' })
    // A device that has not failed still signs in during the other's wait.
    expect((await from('10.0.0.2', '10001', 'Demo1234')).code).toBe('0')
    // The clock goes from 1,000,000 to 1,061,000, one second past the first wait of 60 s. The next
    // five failures then start a wait of 120 s, up to 1,181,000.
    at(clock + 61_000)
    await wrong(5)
    expect((await from('10.0.0.1', '10001', 'Demo1234')).msg).toBe('密码错误次数过多，请2分钟后再试')
    // At 1,122,000 the doubled wait still runs, so even the right password is refused. The next
    // step reaches 1,182,000, one second past its end.
    at(clock + 61_000)
    expect((await from('10.0.0.1', '10001', 'Demo1234')).code).toBe('-1')
    at(clock + 60_000)
    expect((await from('10.0.0.1', '10001', 'Demo1234')).code).toBe('0')
    // A right password starts the count afresh.
    await wrong(4)
    // Four failures stay one short of the limit of five, so this sign-in gets through and clears
    // them again.
    expect((await from('10.0.0.1', '10001', 'Demo1234')).code).toBe('0')
  })

  it('gives a burst of parallel guesses no more tries than a sequence', async () => {
    server = await testServer()
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => from('10.0.0.1', '10002', 'guess' + i)))
    // Twelve guesses sent together must split into 5 checked and 7 locked. If a try were counted
    // only once its slow hash check had finished, all twelve could slip through before the first
    // count.
    expect(answers.filter((a) => a.msg === '工号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => String(a.msg).startsWith('密码错误次数过多'))).toHaveLength(7)
  })

  it('lets right passwords from several devices at once all in, each after the tries before it', async () => {
    server = await testServer()
    // Eight tries on one account are pending at once, more than the five failures allowed. None
    // may be refused merely because the others are still undecided.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => from(`10.0.1.${i}`, '10001', 'Demo1234')))
    expect(answers.map((a) => a.code)).toEqual(Array(8).fill('0'))
  })

  it('locks an address after twenty, across accounts, and leaves other addresses alone', async () => {
    server = await testServer()
    // The names run from 90000 to 90019, one failure each, so no single account comes near its own
    // limit of five. Only the total of the address reaches twenty.
    for (let i = 0; i < 20; i++) await wrong(1, `9${String(i).padStart(4, '0')}`, '10.0.0.9')
    expect((await from('10.0.0.9', '10001', 'Demo1234')).msg).toMatch(/^密码错误次数过多/)
    expect((await from('10.0.0.8', '10001', 'Demo1234')).code).toBe('0')
  })

  it.each([
    ['without a trusted proxy, a forwarded address claimed by the caller counts for nothing', '', true],
    ['behind the trusted proxy, each client is counted by its forwarded address', '127.0.0.1', false],
  ])('%s', async (_what, trustedProxy, othersLocked) => {
    server = await testServer({ trustedProxy })
    const via = (client: string, username: string, password: string) =>
      server.app
        .inject({
          method: 'POST',
          url: '/portal/sso/login/login',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
          payload: { username, password },
        })
        .then((r) => r.json())
    for (let i = 0; i < 20; i++) expect((await via('203.0.113.7', `9${String(i).padStart(4, '0')}`, 'nope')).msg).toBe('工号或密码错误')
    expect((await via('203.0.113.7', '10001', 'Demo1234')).msg).toMatch(/^密码错误次数过多/)
    const other = await via('198.51.100.1', '10001', 'Demo1234')
    if (othersLocked) expect(other.msg).toMatch(/^密码错误次数过多/)
    else expect(other.code).toBe('0')
  })

  it('limits guessing the old password of a password change the same way', async () => {
    server = await testServer()
    const token = await tokenFor(server, '10002')
    const change = (oldPassword: string) =>
      server.app
        .inject({
          method: 'GET',
          url: '/portal/sso/sysuser/changePassword',
          headers: { authorize: token },
          query: { userId: '1002', oldPassword, password: 'Fresh789' },
        })
        .then((r) => r.json())
    for (let i = 0; i < 5; i++) expect((await change('nope' + i)).msg).toBe('原密码错误')
    // The sixth try carries the right old password and is still refused, so a stolen session
    // cannot be used to guess on.
    expect((await change('Demo1234')).msg).toMatch(/^密码错误次数过多/)
  })
})

describe('the token store', () => {
  it('keeps only the SHA-256 digest of a token', async () => {
    server = await testServer()
    const token = await tokenFor(server)
    const dump = JSON.stringify(server.ctx.db.prepare('SELECT * FROM sign_ins').all())
    expect(dump).not.toContain(token)
    // The digest must be present as well as the token absent; otherwise an empty table would pass
    // the test.
    expect(dump).toContain(createHash('sha256').update(token).digest('hex'))
  })

  it('purges expired sign-ins and tells who keeps something per sign-in', async () => {
    let clock = 1_000_000
    server = await testServer({ tokenLifetimeMs: 60_000 }, { now: () => clock })
    const ended: number[] = []
    server.ctx.tokens.onEnd((_digest, userId) => ended.push(userId))
    await tokenFor(server, '10002')
    // The sign-in of user 1002 was issued at 1,000,000 with a lifetime of 60,000, so at 1,061,000
    // it is over. The next sign-in, by another user, is what clears it and calls the `onEnd`
    // listener with 1002.
    clock += 61_000
    await tokenFor(server, '10001')
    expect(server.ctx.db.prepare('SELECT user_id AS id FROM sign_ins').all()).toEqual([{ id: 1001 }])
    expect(ended).toEqual([1002])
  })

  it(`keeps at most ${MAX_SIGN_INS_PER_USER} sign-ins of one user, ending the oldest`, async () => {
    server = await testServer()
    const first = await tokenFor(server, '10002')
    // Together with `first` this makes one more than the maximum, so exactly one sign-in has to go
    // and it must be the oldest. Calling `issue` directly skips the password check.
    for (let i = 0; i < MAX_SIGN_INS_PER_USER; i++) server.ctx.tokens.issue(1002)
    expect(server.ctx.tokens.check(first)).toBeNull()
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_ins').get() as { n: number }).n).toBe(MAX_SIGN_INS_PER_USER)
  })
})
