/*
 * Drives the OA process paths through the real server with requests injected in-process, signed in
 * as the seeded user 1001. Rows come from the pending list and go back as the body of the detail
 * and decision paths, much as a client would send them. The expectations rest on the seed: how
 * many processes wait, which types they have, and the two whose step no longer waits for this
 * approver. Some tests take decisions, so the rows they use leave the pending list.
 */
import { describe, expect, it } from 'vitest'
import { signedInSuite } from '../test/harness'
import { Dictionary } from '../../src/common/dictionary'

const suite = signedInSuite()

/**
 * GET parameters travel as a query string, so their values must be text; POST parameters go as a
 * JSON body and keep their types.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>) {
  const res = await suite.server.app.inject({
    method,
    url: '/portal/' + path,
    headers: { authorize: suite.token },
    ...(method === 'GET' ? { query: params as Record<string, string> } : { payload: params }),
  })
  return res.json()
}
const list = (processStatus: number, page = 1) =>
  call('GET', 'portal/actBusinessProcess/getProcessData', { page: String(page), limit: '20', processStatus: String(processStatus) })

describe('portal/actBusinessProcess', () => {
  it('seeds every process type, several pages, and business records that use every dictionary field', async () => {
    // Two pages of 20 hold all 30 processes seeded as waiting for this user.
    const pending = [...(await list(0)).data, ...(await list(0, 2)).data]
    expect(pending.length).toBeGreaterThan(20)
    expect(new Set(pending.map((r: { processType: number }) => r.processType)).size).toBe(13)
    const keys = new Set<string>()
    const statuses = new Set<number>()
    for (const row of pending) {
      const { data } = await call('POST', 'portal/actBusinessProcess/getProcessDataDetails', row)
      Object.keys(data.t).forEach((k) => keys.add(k))
      data.actHiRecordRespDTOList.forEach((s: { approvelStatus: number }) => statuses.add(s.approvelStatus))
    }
    // A new dictionary key fails here until some seeded record carries it, and the failure lists
    // the missing keys by name.
    expect(Object.keys(Dictionary).filter((k) => !keys.has(k))).toEqual([])
    expect(statuses).toEqual(new Set([0, 1, 2, 3]))
  })

  it('moves a decided process to the handled list with its opinion, and reads its messages', async () => {
    const row = (await list(0)).data[0]
    const msgs = await call('POST', 'sso/message/getUserMessage', { page: 1, size: 100, userId: 1001, readType: 0 })
    const decision = { ...row, processStatus: '0', approvelStatus: 2, approvelOpinion: '' }
    expect(await call('POST', 'portal/actBusinessProcess/approvalOperation', decision)).toMatchObject({ code: '0', data: true })

    const detail = (await call('POST', 'portal/actBusinessProcess/getProcessDataDetails', row)).data
    expect(detail.canAct).toBe(0)
    expect(detail.actHiRecordRespDTOList.at(-1)).toMatchObject({ staffName: '张伟', approvelOpinion: '', approvelStatus: 2 })
    expect((await list(0)).data.map((r: { pkId: string }) => r.pkId)).not.toContain(row.pkId)
    // The first page is enough: 16 seeded handled processes plus the few decided here stay below
    // its 20 rows.
    expect((await list(1)).data.map((r: { pkId: string }) => r.pkId)).toContain(row.pkId)
    const after = await call('POST', 'sso/message/getUserMessage', { page: 1, size: 100, userId: 1001, readType: 0 })
    const about = (m: { messageType: number; pushContent: { pkId?: string } }) => m.messageType === 1 && m.pushContent.pkId === row.pkId
    expect(after.data.filter(about)).toEqual([])
    // The count may fall by just the messages about this process; a larger drop would mean that
    // others were marked read too.
    expect(after.count).toBe(msgs.count - msgs.data.filter(about).length)
    expect(await call('POST', 'portal/actBusinessProcess/approvalOperation', decision)).toMatchObject({ code: '-1', msg: '该审批已处理' })
  })

  it('keeps an opinion of 500 characters, counted as a person counts them', async () => {
    // The top rows must be ones the approver can still decide. P1001-010 and P1001-023 cannot be
    // decided and sort further down, so a change of the seeded times can break this.
    const row = (await list(0)).data[1]
    // Each of these characters takes two UTF-16 units, so a check by string length would see 1000
    // and refuse.
    const approvelOpinion = '😀'.repeat(500)
    expect(await call('POST', 'portal/actBusinessProcess/approvalOperation', { ...row, approvelStatus: 3, approvelOpinion })).toMatchObject({ code: '0' })
    const detail = (await call('POST', 'portal/actBusinessProcess/getProcessDataDetails', row)).data
    expect(detail.actHiRecordRespDTOList.at(-1).approvelOpinion).toBe(approvelOpinion)
  })

  it.each([
    ['decided at the computer already', 'P1001-023'],
    ['handed back to an earlier node', 'P1001-010'],
  ])('lists a process %s as pending, but neither offers nor takes a decision on it', async (_, pkId) => {
    const pending = [...(await list(0)).data, ...(await list(0, 2)).data]
    const row = pending.find((r: { pkId: string }) => r.pkId === pkId)
    expect(row).toBeDefined()
    expect((await call('POST', 'portal/actBusinessProcess/getProcessDataDetails', row)).data.canAct).toBe(0)
    expect(await call('POST', 'portal/actBusinessProcess/approvalOperation', { ...row, approvelStatus: 3, approvelOpinion: '同意' })).toMatchObject({
      code: '-1',
      msg: '该审批当前不在您的节点',
    })
  })

  // Each body fails one check. P1002-001 belongs to another approver and gets the same answer as
  // an unknown process. No decision is stored, so P1001-002 can serve several cases.
  it.each([
    [{ pkId: 'P1001-002', businessId: 'B1001-002', approvelStatus: 5 }, '审批结果无效'],
    [{ pkId: 'P1002-001', businessId: 'B1002-001', approvelStatus: 3 }, '审批不存在或无权操作'],
    [{ approvelStatus: 3 }, '缺少审批编号'],
    [{ pkId: 'P1001-002', businessId: 'B1001-002', approvelStatus: 3, approvelOpinion: '😀'.repeat(501) }, '审批意见不能超过500个字'],
    [{ pkId: 'P1001-002', businessId: 'B1001-002', approvelStatus: 3, approvelOpinion: ['同意'] }, '参数 approvelOpinion 应为文本'],
  ])('refuses the decision %j', async (body, msg) => {
    expect(await call('POST', 'portal/actBusinessProcess/approvalOperation', body)).toMatchObject({ code: '-1', msg })
  })
})
