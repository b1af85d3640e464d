/*
 * Checks which accounts may reach which portal paths, by requests against an in-memory server and
 * by asking the prefix lookup directly. Before the tests, a fourth account is registered next to
 * the three demo ones and a token is fetched for each; the request helper then picks the token by
 * account kind. The table drives one test per path, each trying the four kinds in turn. The
 * remaining tests cover personal fields in staff cards and the choice among overlapping prefixes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from './app'
import { portalGet, portalPost } from './context'
import { ok } from './envelope'
import { rightFor, SIGNED_IN } from './rights'
import { testServer, tokenFor } from './test/harness'

let server: DemoServer
const tokens: Record<string, string> = {}

/** The demo account kinds, and one made through the open registration a moment ago. */
const KINDS = ['10001', '10002', '20001', 'fresh'] as const
type Kind = (typeof KINDS)[number]

beforeAll(async () => {
  server = await testServer()
  // Paths other families add later sit under the same prefixes.
  portalPost(server.app, server.ctx, 'bidding/supplier/list', () => ok([]))
  portalPost(server.app, server.ctx, 'kuaiban/comment/add', () => ok(null))
  portalGet(server.app, server.ctx, 'training/api/student/list', () => ok([]))
  const reg = { nickname: '新用户', username: '39999', password: 'abc12345', passwords: 'abc12345' }
  // Has to come before the token loop, which signs in as 39999. The answer isn't checked here: if
  // registration is refused, `tokenFor` throws on the failed sign-in.
  await server.app.inject({ method: 'POST', url: '/portal/sso/login/register', payload: reg })
  for (const kind of KINDS) tokens[kind] = await tokenFor(server, kind === 'fresh' ? '39999' : kind, kind === 'fresh' ? 'abc12345' : 'Demo1234')
})
afterAll(() => server.app.close())

async function call(kind: Kind, method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
  const res = await server.app.inject({
    method,
    url: '/portal/' + path,
    headers: { authorize: tokens[kind] },
    ...(method === 'GET' ? { query: params as Record<string, string> } : { payload: params }),
  })
  // Refusals also arrive with status 200; the verdict is the `code` in the body.
  expect(res.statusCode).toBe(200)
  // A download that succeeds has no JSON body, so it is reported as code '0' for the table to
  // compare. An answer in JSON, such as a refusal, is passed on with its own code.
  return res.headers['content-type']?.toString().startsWith('application/json') ? res.json() : { code: '0' }
}

// Each row: a path, then whether each kind (10001, 10002, 20001, fresh) may use it.
const Y = true
const N = false
/**
 * The four flags follow the order of KINDS, so reordering one means reordering the other. For the
 * OA to-do list, [Y, Y, N, N] expects code '0' for 10001 and 10002, and the refusal text for 20001
 * and fresh. Rows open to all four kinds leave the text empty, as it is never compared.
 */
const TABLE: [string, 'GET' | 'POST', string, Record<string, unknown>, [boolean, boolean, boolean, boolean], string][] = [
  ['staff card', 'POST', 'portal/rsStaff/getStaffDetail', { staffId: 'rs00004' }, [Y, N, N, N], '没有人事统计权限'],
  ['headcount', 'POST', 'portal/rsStaff/bossHomeQueryStaffCount', { flag: 1 }, [Y, N, N, N], '没有人事统计权限'],
  ['OA to-do list', 'GET', 'portal/actBusinessProcess/getProcessData', { page: '1', limit: '20', processStatus: '0' }, [Y, Y, N, N], '没有OA审批权限'],
  ['ERP account', 'POST', 'kuaiban/account/getCurrUser', {}, [Y, N, N, N], '当前用户未开通ERP账户'],
  ['ERP comment (added later)', 'POST', 'kuaiban/comment/add', {}, [Y, N, N, N], '当前用户未开通ERP账户'],
  ['evaluation path (added later)', 'POST', 'bidding/supplier/list', {}, [Y, N, N, N], '没有供应商评价权限'],
  ['own evaluation role', 'POST', 'bidding/getCurrUser', {}, [Y, Y, Y, Y], ''],
  ['shared attachment download', 'GET', 'bidding/file/downloadFile', { filePath: 'upload/base/1700000000001_员工手册.pdf' }, [Y, Y, Y, Y], ''],
  ['training (added later)', 'GET', 'training/api/student/list', {}, [Y, Y, Y, Y], ''],
  ['article list', 'GET', 'portal/noticeInfo/moreListData', { page: '1', limit: '5' }, [Y, Y, N, N], '仅限集团员工使用'],
  ['article categories', 'GET', 'portal/noticeClassify/findList', { classifyId: '2' }, [Y, Y, N, N], '仅限集团员工使用'],
  ['directory', 'POST', 'sso/staff/getAddressList', { username: '张' }, [Y, Y, N, N], '仅限集团员工使用'],
  ['own messages', 'POST', 'sso/message/getUserMessage', { page: 1, size: 10, readType: 0 }, [Y, Y, Y, Y], ''],
  ['attachment names', 'GET', 'portal/file/findName', { idS: 'f-base-1' }, [Y, Y, Y, Y], ''],
]

describe('rights per path', () => {
  it.each(TABLE)('%s (%s %s) is open to the kinds that hold its right', async (_what, method, path, params, allowed, refusal) => {
    for (const [i, kind] of KINDS.entries()) {
      const body = await call(kind, method, path, params)
      // A refusal is compared as a whole body, so a refused answer that still carried data would
      // fail; an allowed one is judged by its code alone.
      if (allowed[i]) expect(body.code, `${kind} on ${path}`).toBe('0')
      else expect(body, `${kind} on ${path}`).toEqual({ code: '-1', msg: refusal, data: null })
    }
  })

  it('hands identity number, address and emergency contacts only to the HR tile', async () => {
    // Matches field names in the serialised answer, not their values. The first expectation proves
    // that the pattern does occur in a permitted card; without it, renamed fields would let the
    // negative checks pass unnoticed.
    const secret = /staffCardNumber|staffAddress|emContact/
    expect(JSON.stringify(await call('10001', 'POST', 'portal/rsStaff/getStaffDetail', { staffId: 'rs00004' }))).toMatch(secret)
    for (const kind of ['10002', '20001', 'fresh'] as const) {
      for (const staffId of ['rs00001', 'rs00004', "x' OR 1=1 --"]) {
        expect(JSON.stringify(await call(kind, 'POST', 'portal/rsStaff/getStaffDetail', { staffId }))).not.toMatch(secret)
      }
    }
  })

  it.each([
    ['bidding/supplierInfo/getDetail', '没有供应商评价权限'],
    ['bidding/file/downloadFile', ''],
    ['kuaiban/comment/list', '当前用户未开通ERP账户'],
    ['portal/rsStaff/anything', '没有人事统计权限'],
    ['training/api/student/exam/list', ''],
    ['exam/paper/get', ''],
    ['sso/message/getUserMessage', ''],
  ])('looks %s up by its longest prefix', (path, refusal) => {
    // 'bidding/file/downloadFile' matches both 'bidding/' (8 characters) and its own full entry
    // (25), and the longer one wins. 'sso/message/getUserMessage' matches no prefix and falls back
    // to SIGNED_IN.
    const right = rightFor(path)
    expect(right.refusal).toBe(refusal)
    // Identity, not equality: the lookup must return the shared SIGNED_IN object itself.
    if (!refusal) expect(right).toBe(SIGNED_IN)
  })
})
