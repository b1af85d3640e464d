/*
 * Sends requests to one in-memory demo server as three seeded accounts and one registered during
 * setup, and compares each answer with what that user may do. The first suite goes by portal path
 * and also checks the prefix lookup itself; the second crosses users with one another's bills and
 * files. File-level setup fills the shared tokens, then the second suite's own setup fills the
 * bill link and the upload path. Rows that need those values hold functions, because the tables
 * are built before any setup has run.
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

// The order matters: the server first, then the extra routes, then the registration, because
// tokenFor throws when user 39999 cannot sign in.
beforeAll(async () => {
  server = await testServer()
  // Paths other families add later sit under the same prefixes.
  portalPost(server.app, server.ctx, 'bidding/supplier/list', () => ok([]))
  // These added handlers answer code '0' to whoever reaches them, so a '-1' on their paths comes
  // from the prefix check in front of them.
  portalPost(server.app, server.ctx, 'kuaiban/comment/add', () => ok(null))
  portalGet(server.app, server.ctx, 'training/api/student/list', () => ok([]))
  const reg = { nickname: '新用户', username: '39999', password: 'abc12345', passwords: 'abc12345' }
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
  // A refusal by right also comes with status 200; it shows only in the envelope's code.
  expect(res.statusCode).toBe(200)
  // A download answers with the file instead of an envelope; it counts as code '0', so its row
  // compares like the others.
  return res.headers['content-type']?.toString().startsWith('application/json') ? res.json() : { code: '0' }
}

// Each row: a path, then whether each kind (10001, 10002, 20001, fresh) may use it.
const Y = true
const N = false
/**
 * The four flags are matched to KINDS by position, so both must keep the same order. The last text
 * is the msg expected at each N, empty in rows without one. In the 'ERP account' row, 10001 gets
 * code '0' and the other three get '-1' with that text.
 */
const TABLE: [string, 'GET' | 'POST', string, Record<string, unknown>, [boolean, boolean, boolean, boolean], string][] = [
  ['staff card', 'POST', 'portal/rsStaff/getStaffDetail', { staffId: 'rs00004' }, [Y, N, N, N], '没有人事统计权限'],
  ['headcount', 'POST', 'portal/rsStaff/bossHomeQueryStaffCount', { flag: 1 }, [Y, N, N, N], '没有人事统计权限'],
  ['OA to-do list', 'GET', 'portal/actBusinessProcess/getProcessData', { page: '1', limit: '20', processStatus: '0' }, [Y, Y, N, N], '没有OA审批权限'],
  ['ERP account', 'POST', 'kuaiban/account/getCurrUser', {}, [Y, N, N, N], '当前用户未开通ERP账户'],
  ['ERP comment (added later)', 'POST', 'kuaiban/comment/add', {}, [Y, N, N, N], '当前用户未开通ERP账户'],
  ['evaluation path (added later)', 'POST', 'bidding/supplier/list', {}, [Y, N, N, N], '没有供应商评价权限'],
  ['own evaluation role', 'POST', 'bidding/getCurrUser', {}, [Y, Y, Y, Y], ''],
  [
    'article and OA attachment download',
    'GET',
    'bidding/file/downloadFile',
    { filePath: 'upload/base/1700000000001_员工手册.pdf' },
    [Y, Y, N, N],
    '无权查看该文件',
  ],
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
      // A granted call is judged by its code alone, since the data differs per path. A refusal
      // must match the whole envelope, so its data has to be null.
      if (allowed[i]) expect(body.code, `${kind} on ${path}`).toBe('0')
      else expect(body, `${kind} on ${path}`).toEqual({ code: '-1', msg: refusal, data: null })
    }
  })

  it('hands identity number, address and emergency contacts only to the HR tile', async () => {
    const secret = /staffCardNumber|staffAddress|emContact/
    // Shows that the pattern does match a full staff card; without this, the negative checks below
    // would pass even if the fields were renamed.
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
    // 'bidding/file/downloadFile' starts with both 'bidding/' (8 characters) and its own entry
    // (25), so the longer one wins and the refusal is empty. 'sso/message/getUserMessage' starts
    // with no listed prefix and falls back to SIGNED_IN.
    const right = rightFor(path)
    expect(right.refusal).toBe(refusal)
    // Compares by identity: an empty refusal must come from the shared SIGNED_IN object, not from
    // another right with an empty text.
    if (!refusal) expect(right).toBe(SIGNED_IN)
  })
})

// --- rights across users: what one user may not do with another's records ---

type Who = Kind | 'nobody'
interface Probe {
  method: 'GET' | 'POST'
  url: string
  query?: Record<string, string>
  /** A form body (the ERP decision) or JSON. */
  form?: Record<string, string>
  json?: unknown
  headers?: Record<string, string>
}

/** A bill of 10001's to-do list and its link, found before the table runs. */
const link = { msgId: '', token: '' }
const G = 'KSTGRP'

/**
 * Unlike call(), this takes a whole URL and returns the raw response, because the ERP answers have
 * another shape and the tests look at the status too. 'nobody' sends no authorize header at all.
 */
async function probe(who: Who, p: Probe) {
  const headers: Record<string, string> = { ...(who === 'nobody' ? {} : { authorize: tokens[who] }), ...p.headers }
  if (p.form) headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
  const payload = p.form ? new URLSearchParams(p.form).toString() : p.json === undefined ? undefined : JSON.stringify(p.json)
  if (p.json !== undefined) headers['content-type'] = 'application/json'
  return server.app.inject({ method: p.method, url: p.url, query: p.query, headers, payload })
}

/**
 * Returns a function that builds the request and calls query() only inside it: the rows are
 * created while link is still empty, so its values must be read when the test runs.
 */
const erp =
  (path: string, query: () => Record<string, string>): (() => Probe) =>
  () => ({ method: 'GET', url: '/erp/approve-1.0/' + path, query: { groupCode: G, ...query() } })
/**
 * userid is what the form claims, while the real sender is the token that probe() adds; the rows
 * set the two against each other.
 */
const decision =
  (userid: string): (() => Probe) =>
  () => ({
    method: 'POST',
    url: '/erp/approve-1.0/doAction',
    form: { ...link, taskid: link.msgId, userid, groupCode: G, workflow_type: '2', action: 'agree', nodeid: '', note: '' },
  })
const NOT_YOURS = { code: 403, error_msg: '只能查看本人的ERP单据' }
/**
 * The code depends on the route: the rows expect '1002' from the reading routes and '303' from
 * doAction, with the same text.
 */
const ERP_SIGN_IN = (code: string) => ({ code, error_msg: '登录已失效，请重新登录' })

/**
 * Encodes segment by segment, so the slashes still separate folders while a Chinese file name
 * becomes percent-encoded.
 */
const file =
  (path: string): (() => Probe) =>
  () => ({ method: 'GET', url: '/files/' + path.split('/').map(encodeURIComponent).join('/') })
const download =
  (filePath: () => string): (() => Probe) =>
  () => ({ method: 'GET', url: '/portal/bidding/file/downloadFile', query: { filePath: filePath() } })
const NO_FILE = { code: '-1', msg: '无权查看该文件' }
/** A picture 10001 uploaded for an evaluation record. */
const uploaded = { path: '' }

/**
 * Several requests appear twice with different senders, because the ERP routes answer a signed-out
 * caller and a wrong user differently. The last column lists only the fields that must match;
 * others may be present.
 */
const CROSS: [who: Who, what: string, probe: () => Probe, refusal: Record<string, unknown>][] = [
  ['nobody', "turns 10001's phone into a user code", erp('oa/user/getUserCode', () => ({ apptype: 'KSMA', code: '13800010001' })), ERP_SIGN_IN('1002')],
  ['10002', "turns 10001's phone into a user code", erp('oa/user/getUserCode', () => ({ apptype: 'KSMA', code: '13800010001' })), NOT_YOURS],
  ['nobody', "lists 10001's bills", erp('getApproveLists', () => ({ userid: 'U1001', isread: 'N', pages: '1' })), ERP_SIGN_IN('1002')],
  ['10002', "lists 10001's bills", erp('getApproveLists', () => ({ userid: 'U1001', isread: 'N', pages: '1' })), NOT_YOURS],
  ['10001', "lists another ERP user's bills", erp('getApproveLists', () => ({ userid: 'E2001', isread: 'Y', pages: '1' })), NOT_YOURS],
  ['10002', "lists 10001's applications", erp('getMybillLists', () => ({ userid: 'U1001', approvestatus: '0' })), NOT_YOURS],
  ['nobody', "reads 10001's bill by its link", erp('getTempletData', () => ({ ...link, userid: 'U1001' })), ERP_SIGN_IN('1002')],
  ['10002', "reads 10001's bill by its link", erp('getTempletData', () => ({ ...link, userid: 'U1001' })), NOT_YOURS],
  ['10002', "reads the history of 10001's bill", erp('getApproveHistoryList', () => ({ userid: 'U1001', detail: link.msgId })), NOT_YOURS],
  ['10002', "reads the flow chart of 10001's bill", erp('getTaskFlowChart', () => ({ userid: 'U1001', detail: link.msgId })), NOT_YOURS],
  ['10002', "reads the nodes of 10001's bill", erp('getFinishedNode', () => ({ msgId: link.msgId })), { code: 403, error_msg: '无权查看该单据' }],
  ['nobody', "decides 10001's bill", decision('U1001'), ERP_SIGN_IN('303')],
  ['10002', "decides 10001's bill", decision('U1001'), NOT_YOURS],
  ['10002', "decides 10001's bill as itself", decision(''), NOT_YOURS],
  ['nobody', 'loads an ERP attachment from the document host', file('upload/erp/invoices.pdf'), NO_FILE],
  ['10002', 'loads an ERP attachment of a bill it cannot read', file('upload/erp/invoices.pdf'), NO_FILE],
  ['nobody', 'loads a contract', file('upload/contract/1720000000001_采购合同正本.pdf'), NO_FILE],
  ['nobody', 'loads an investigation photo', file('upload/inspection/1730000000001_厂区照片.png'), NO_FILE],
  ['nobody', 'loads a staff photo without its key', file('upload/staff/photo-1.png'), NO_FILE],
  ['nobody', 'loads an article picture with a made-up key', () => ({ ...file('upload/notice/headline-1.png')(), query: { k: '0'.repeat(32) } }), NO_FILE],
  ['20001', 'downloads a contract', download(() => 'upload/contract/1720000000001_采购合同正本.pdf'), NO_FILE],
  ['fresh', 'downloads an investigation photo', download(() => 'upload/inspection/1730000000001_厂区照片.png'), NO_FILE],
  ['10002', 'downloads a staff photo', download(() => 'upload/staff/photo-1.png'), NO_FILE],
  ['fresh', 'downloads an ERP attachment', download(() => 'upload/erp/invoices.pdf'), NO_FILE],
  ['fresh', "downloads 10001's upload", download(() => uploaded.path), NO_FILE],
]

describe('rights across users', () => {
  beforeAll(async () => {
    // The list must hold at least one bill, or rows[0].url throws and the suite stops here.
    const rows = (await probe('10001', erp('getApproveLists', () => ({ userid: 'U1001', isread: 'N', pages: '1' }))())).json().data
    // Keeps the text between '?' and '#': 'page?msgId=1&token=2#top' becomes 'msgId=1&token=2'.
    const query = new URLSearchParams(rows[0].url.split('?')[1].split('#')[0])
    Object.assign(link, { msgId: query.get('msgId'), token: query.get('token') })
    const boundary = 'zv-boundary'
    // In a multipart body each line ends in CRLF, an empty line parts headers from content, and
    // the closing boundary carries two extra dashes.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="现场.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`
    const up = await server.app.inject({
      method: 'POST',
      url: '/portal/bidding/file/uploadFile',
      headers: { authorize: tokens['10001'], 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    uploaded.path = up.json().data.filePath
  })

  it.each(CROSS)('%s %s: refused', async (who, _what, p, refusal) => {
    const res = await probe(who, p())
    // Refusals may differ in status from route to route, but a server error must not count as one.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject(refusal)
  })

  // The counterpart of the table above: the same file routes do serve users who may read the file,
  // so they do not simply turn everybody away.
  it.each([
    ['10001', 'an attachment of a bill it reads', file('upload/erp/invoices.pdf')],
    ['10001', 'its own upload', download(() => uploaded.path)],
    ['10002', 'an article attachment', file('upload/notice/1710000000101_安全生产检查通知.pdf')],
    ['fresh', 'a training document', download(() => 'upload/training/safety-rules.pdf')],
  ] as const)('%s loads %s', async (who, _what, p) => {
    expect((await probe(who, p())).statusCode).toBe(200)
  })

  // Relies on running after the table, whose decision rows all send 'agree' for this bill;
  // canApprove must still be true for 10001.
  it("leaves 10001's bill waiting after every refused decision", async () => {
    const template = (await probe('10001', erp('getTempletData', () => ({ ...link, userid: 'U1001' }))())).json()
    expect(template.data).toMatchObject({ canApprove: true })
  })
})
