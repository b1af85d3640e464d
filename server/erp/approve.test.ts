import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { DemoServer } from '../app'
import { sendDemoPush } from '../portal/push-stream'
import { signedInSuite, testServer, tokenFor } from '../test/harness'

const suite = signedInSuite()
const G = 'KSTGRP'

async function get(path: string, query: Record<string, string>, token = suite.token) {
  return (await suite.server.app.inject({ method: 'GET', url: '/erp/approve-1.0/' + path, query, headers: { authorize: token } })).json()
}
async function post(path: string, form: Record<string, string>, token = suite.token) {
  const res = await suite.server.app.inject({
    method: 'POST',
    url: '/erp/approve-1.0/' + path,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', authorize: token },
  })
  return res.json()
}

interface Row {
  title: string
  url: string
  totalpages: number
  domainflag: string
  [key: string]: unknown
}
const lists = (query: Record<string, string>) =>
  get('getApproveLists', { userid: 'U1001', isread: 'N', pages: '1', groupCode: G, domainflag: '', pageSize: '20', condition: '', ...query })
const mine = (approvestatus: string, pages = '1') => get('getMybillLists', { userid: 'U1001', isread: 'N', pages, groupCode: G, domainflag: '', approvestatus })

/** The bill a row links, as the app prepares it. */
function billOf(row: Row) {
  const q = new URLSearchParams(row.url.split('?')[1].split('#')[0])
  return { msgId: q.get('msgId')!, token: q.get('token')!, userid: 'U1001', userCode: 'U1001', groupCode: G }
}
const decide = (bill: ReturnType<typeof billOf>, action: string, extra: Record<string, string> = {}) =>
  post('doAction', { ...bill, taskid: bill.msgId, workflow_type: '2', action, nodeid: '', note: '', targetUserlist: '', msgSenders: '', ...extra })
const history = (msgId: string) => get('getApproveHistoryList', { userid: 'U1001', detail: msgId, groupCode: G })
const titles = (rows: Row[]) => rows.map((r) => r.title)

describe('the ERP approval back end', () => {
  it('finds the user code by telephone number, only for people with an ERP account', async () => {
    expect(await get('oa/user/getUserCode', { groupCode: G, apptype: 'KSMA', code: '13800010001' })).toEqual({ code: 200, error_msg: '', data: 'U1001' })
    const other = await tokenFor(suite.server, '10002')
    expect(await get('oa/user/getUserCode', { groupCode: G, apptype: 'KSMA', code: '13800010002' }, other)).toMatchObject({ code: 404, data: null })
  })

  it('pages the pending bills by type up to the page count on every row, one type having none', async () => {
    const all = await lists({})
    expect(all.data).toHaveLength(20)
    expect(all.data[0].totalpages).toBe(3)
    expect((await lists({ pages: '3' })).data.length).toBeGreaterThan(0)
    expect((await lists({ pages: '4' })).data).toEqual([])
    expect(new Set(all.data.map((r: Row) => r.domainflag)).size).toBeGreaterThan(4)
    const erm = await lists({ domainflag: 'erm', pages: '2' })
    expect(erm.data[0].totalpages).toBe(2)
    expect(erm.data.every((r: Row) => r.domainflag === 'erm')).toBe(true)
    expect((await lists({ domainflag: 'TO' })).data).toEqual([])
    expect((await lists({ isread: 'Y' })).data.length).toBeGreaterThan(5)
    expect((await mine('0')).data.length).toBeGreaterThan(0)
    expect((await mine('1')).data.length).toBeGreaterThan(0)
  })

  it('lists a bill the user has signed already, but its template offers no approval and a decision is refused', async () => {
    const rows: Row[] = [...(await lists({})).data, ...(await lists({ pages: '2' })).data, ...(await lists({ pages: '3' })).data]
    const states = await Promise.all(rows.map(async (row) => (await get('getTempletData', billOf(row))).data.canApprove))
    const signed = rows.filter((_, i) => !states[i])
    expect(signed).toHaveLength(1)
    expect(await decide(billOf(signed[0]), 'agree')).toMatchObject({ error_msg: '当前单据不在您的待办中' })
  })

  it('searches titles and bill numbers with the condition as plain text', async () => {
    const found = await lists({ condition: '& 住宿费 #3 (100%' })
    expect(found.data.length).toBeGreaterThan(0)
    expect(titles(found.data).every((t: string) => t.includes('& 住宿费 #3 (100%'))).toBe(true)
    expect((await lists({ condition: '%' })).data.every((r: Row) => r.title.includes('%'))).toBe(true)
    expect((await lists({ condition: "' OR 1=1 --" })).data).toEqual([])
  })

  it.each([
    ['a missing group code', 'getApproveLists', { userid: 'U1001', isread: 'N' }],
    ['another group', 'getApproveLists', { userid: 'U1001', isread: 'N', groupCode: 'OTHERS' }],
    ['a list for a text', 'getApproveLists', { userid: ['U1', 'U2'], isread: 'N', groupCode: G }],
    ['an unknown read flag', 'getApproveLists', { userid: 'U1001', isread: 'X', groupCode: G }],
    ['an unknown bill type', 'getApproveLists', { userid: 'U1001', isread: 'N', groupCode: G, domainflag: 'XX' }],
    ['a page that is no number', 'getMybillLists', { userid: 'U1001', groupCode: G, approvestatus: '0', pages: 'abc' }],
    ['an unknown application state', 'getMybillLists', { userid: 'U1001', groupCode: G, approvestatus: '7' }],
    ['a phone number too long', 'oa/user/getUserCode', { groupCode: G, apptype: 'KSMA', code: '1'.repeat(40) }],
  ])('refuses %s with a clear message', async (_, path, query) => {
    const res = await suite.server.app.inject({
      method: 'GET',
      url: '/erp/approve-1.0/' + path,
      query: query as Record<string, string>,
      headers: { authorize: suite.token },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, error_msg: expect.stringMatching(/参数|集团|类型/) })
  })

  it('opens a bill only with its link token and for its readers', async () => {
    const bill = billOf((await lists({})).data[0])
    const template = await get('getTempletData', bill)
    expect(template.data).toMatchObject({ name: expect.any(String), workflow_type: '2', canApprove: true, canReject: true, canUnApprove: false })
    expect(template.data.content.data.head.length).toBeGreaterThan(0)
    expect(await get('getTempletData', { ...bill, token: 'guessed' })).toMatchObject({ code: '1002' })
    expect(await decide({ ...bill, token: 'guessed' }, 'agree')).toMatchObject({ code: '303' })
    expect((await history(bill.msgId)).data[0]).toMatchObject({ approveresult: 'Commit' })
    const chart = await get('getTaskFlowChart', { userid: 'U1001', detail: bill.msgId, groupCode: G, workflow_type: '2' })
    expect(chart.data.pic).toContain('\r\n')
    expect(Buffer.from(chart.data.pic.replace(/\r\n/g, ''), 'base64').subarray(1, 4).toString()).toBe('PNG')
  })

  it('seeds bills without attachments, with one and with several, long tables and every history word', async () => {
    const counts = new Set<number>()
    const results = new Set<string>()
    let longest = 0
    for (const pages of ['1', '2', '3']) {
      for (const row of (await lists({ pages })).data as Row[]) {
        const bill = billOf(row)
        const { data } = await get('getTempletData', bill)
        counts.add(data.content.data.accessory[0]?.datacount ?? 0)
        longest = Math.max(longest, ...data.content.data.body.map((g: { tabdata: unknown[] }) => g.tabdata.length))
        for (const h of (await history(bill.msgId)).data) results.add(h.approveresult)
      }
    }
    expect(counts).toEqual(new Set([0, 1, 3, 5]))
    expect(longest).toBe(200)
    expect([...results].sort()).toEqual(['Commit', 'Finished', 'Inefficient', 'Reject', 'Started'])
  })

  it('moves an approved bill to the handled list, and a cancelled approval brings it back', async () => {
    const row = (await lists({ domainflag: 'SO' })).data[0] as Row
    const bill = billOf(row)
    expect(await decide(bill, 'agree', { note: '' })).toMatchObject({ code: 200, msg: 'success' })
    expect(titles((await lists({ domainflag: 'SO' })).data)).not.toContain(row.title)
    expect(titles((await lists({ isread: 'Y', domainflag: 'SO' })).data)).toContain(row.title)
    const after = (await history(bill.msgId)).data
    expect(after.find((h: { checkman: string; approveresult: string }) => h.checkman === '张伟' && h.approveresult === 'Finished')).toMatchObject({
      checknote: '同意',
    })
    expect((await get('getTempletData', bill)).data).toMatchObject({ canApprove: false, canUnApprove: true })
    expect((await decide(bill, 'agree')).code).toBe(409)

    expect(await decide(bill, 'unapprove', { note: '金额有误' })).toMatchObject({ msg: 'success' })
    expect(titles((await lists({ domainflag: 'SO' })).data)).toContain(row.title)
    expect((await history(bill.msgId)).data.map((h: { approveresult: string }) => h.approveresult)).toContain('Inefficient')
  })

  it('sends a refused bill back to an earlier node only', async () => {
    const row = (await lists({ domainflag: 'IC' })).data[0] as Row
    const bill = billOf(row)
    const nodes = (await get('getFinishedNode', { msgId: bill.msgId, groupCode: G, workflowType: '2' })).data
    expect(nodes.map((n: { nodeName: string }) => n.nodeName).slice(0, 2)).toEqual(['制单人提交', '部门经理审批'])
    expect((await decide(bill, 'reject', { nodeid: 'elsewhere' })).code).toBe(409)
    expect(await decide(bill, 'reject', { nodeid: nodes[0].nodeId })).toMatchObject({ msg: 'success' })
    expect(titles((await lists({ isread: 'Y', domainflag: 'IC' })).data)).toContain(row.title)
    expect((await history(bill.msgId)).data.at(-1)).toMatchObject({ approveresult: 'Started' })
  })

  it('serves attachments to a signed-in reader of the bill only', async () => {
    const row = (await lists({ domainflag: 'CT' })).data[0] as Row
    const files = (await get('getTempletData', billOf(row))).data.content.data.accessory[0].tabdata[0]
    const url = new URL(files[0].colvalue.download)
    const fetchFile = (headers: Record<string, string>) => suite.server.app.inject({ method: 'GET', url: url.pathname + url.search, headers })
    const ok = await fetchFile({ token: suite.token })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('application/pdf')
    expect((await fetchFile({})).statusCode).toBe(401)
    expect((await fetchFile({ token: await tokenFor(suite.server, '10002') })).statusCode).toBe(404)
  })
})

describe('link tokens', () => {
  const dirs: string[] = []
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

  const firstToken = async (s: DemoServer) => {
    const rows = (
      await s.app.inject({
        method: 'GET',
        url: '/erp/approve-1.0/getApproveLists',
        query: { userid: 'U1001', isread: 'N', pages: '1', groupCode: G },
        headers: { authorize: await tokenFor(s) },
      })
    ).json().data
    return new URLSearchParams(rows[0].url.split('?')[1].split('#')[0]).get('token')
  }
  /** The bill link of the newest ERP message of 10001. */
  const newestReminder = (s: DemoServer) => {
    const { reminder_msg } = s.ctx.db
      .prepare('SELECT reminder_msg FROM sso_messages WHERE user_id = 1001 AND message_type = 2 ORDER BY id DESC LIMIT 1')
      .get() as { reminder_msg: string }
    const link = JSON.parse(reminder_msg).content as string
    return Object.fromEntries(new URLSearchParams(link.split('?')[1].split('#')[0]))
  }

  it('are secrets of each install, not of the seed', async () => {
    const [a, b] = [await testServer(), await testServer()]
    try {
      expect(await firstToken(a)).toMatch(/^[0-9a-f]{32}$/)
      expect(await firstToken(a)).not.toBe(await firstToken(b))
    } finally {
      await Promise.all([a.app.close(), b.app.close()])
    }
  })

  it('of reminders pushed before a restart still open their bills after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'erp-links-'))
    dirs.push(dir)
    const dbPath = join(dir, 'demo.sqlite')
    let s = await testServer({ dbPath })
    sendDemoPush(s.ctx, 1001, 2)
    const before = newestReminder(s)
    await s.app.close()
    s = await testServer({ dbPath })
    try {
      // Meanwhile the newest waiting bill was approved: the reminders now pick from other bills.
      s.ctx.db
        .prepare(
          "UPDATE erp_bills SET state = 'approved' WHERE msg_id = (SELECT msg_id FROM erp_bills WHERE approver_code = 'U1001' AND state = 'pending' ORDER BY send_time DESC LIMIT 1)",
        )
        .run()
      sendDemoPush(s.ctx, 1001, 2)
      const after = newestReminder(s)
      expect(after.token).not.toBe(before.token)
      const authorize = await tokenFor(s)
      for (const link of [before, after]) {
        const res = await s.app.inject({ method: 'GET', url: '/erp/approve-1.0/getTempletData', query: { ...link, groupCode: G }, headers: { authorize } })
        expect(res.json(), link.token).toMatchObject({ code: 200 })
      }
    } finally {
      await s.app.close()
    }
  })
})
