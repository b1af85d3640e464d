/*
 * Runs whole ERP batches of one bill through `createBatch` and `erpDriver` against a mocked back
 * end. The shared `bills` table, keyed by bill id, steers the three mocked paths: the template
 * read, the decision and the pending list. A test fills it before `run()`, then checks the item's
 * final state and the decision forms that really went out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, erp } from '@/test/msw'
import { seedSession, signInForTests } from '@/test/app'
import { createBatch, type BatchRecord } from '@/common/batch'
import type { SpView } from '@/common/api/erpBills'
import { erpBatchItem, erpDriver } from './erpBatch'

/** How the back end treats a bill: its template's approval flag, and its answer to the decision. */
interface Bill {
  /**
   * Kept `unknown` because the cases feed both booleans and strings: `true`, 'true' and 'Y' let
   * the decision go out, 'false' stops it.
   */
  canApprove: unknown
  answer: 'success' | 'refused' | 'lost'
  /** Still on the user's list afterwards. */
  listed: boolean
}
/**
 * The handlers look this up when a request arrives, so it must be set before the batch runs; a
 * bill absent from it makes them throw.
 */
let bills: Record<string, Bill>

const { requests } = useMsw(
  http.get(erp('approve-1.0/getTempletData'), ({ request }) => {
    const bill = bills[new URL(request.url).searchParams.get('msgId') ?? '']
    return HttpResponse.json({ code: 200, error_msg: '', data: { name: '费用报销单', workflow_type: '2', canApprove: bill.canApprove } })
  }),
  http.post(erp('approve-1.0/doAction'), async ({ request }) => {
    // The decision arrives form-encoded and names the bill as `taskid`, while the template read
    // names it as `msgId` in the query.
    const bill = bills[new URLSearchParams(await request.text()).get('taskid') ?? '']
    // A network error carries no envelope, so the driver cannot tell whether the decision was
    // taken and has to consult the pending list.
    if (bill.answer === 'lost') return HttpResponse.error()
    if (bill.answer === 'refused') return HttpResponse.json({ code: 409, error_msg: '当前单据不在您的待办中', data: null })
    return HttpResponse.json({ code: 200, error_msg: '', data: null, msg: 'success' })
  }),
  http.get(erp('approve-1.0/getApproveLists'), () =>
    HttpResponse.json({
      code: 200,
      error_msg: '',
      data: Object.entries(bills)
        .filter(([, b]) => b.listed)
        .map(([id]) => ({ title: id, url: `http://erp/m?msgId=${id}&token=T#/b`, totalpages: 1 })),
    }),
  ),
)

const spView = (msgId: string): SpView => ({
  msgId,
  token: `T-${msgId}`,
  userid: 'U1',
  userCode: 'U1',
  groupCode: 'KSTGRP',
  title: `单据${msgId}`,
  billno: 'NO1',
})
const forms = () => requests.filter((r) => r.url.pathname.endsWith('doAction')).map((r) => Object.fromEntries(new URLSearchParams(String(r.body ?? ''))))

beforeEach(() => {
  signInForTests()
  seedSession({ userId: 'U1' })
})

describe('ERP batch approval', () => {
  // The last column counts the decision forms sent. It is 0 when the template flag already rules
  // the bill out, and stays 1 after a lost answer: the outcome then comes from `listed`, not from
  // a second send.
  it.each<[string, Bill, string, number]>([
    ['an approvable bill', { canApprove: 'true', answer: 'success', listed: false }, 'done', 1],
    ['a bill not for the user to approve', { canApprove: 'false', answer: 'success', listed: true }, 'failed:请进入详情审批', 0],
    ['a bill the back end refuses', { canApprove: true, answer: 'refused', listed: true }, 'failed:当前单据不在您的待办中', 1],
    ['a lost answer, approved meanwhile', { canApprove: 'Y', answer: 'lost', listed: false }, 'done', 1],
    ['a lost answer, still waiting', { canApprove: 'Y', answer: 'lost', listed: true }, 'failed:结果未知，请重试', 1],
  ])('%s', async (_, bill, outcome, sent) => {
    bills = { B1: bill }
    const record: BatchRecord<SpView> = { action: 'approve', opinion: '', items: [erpBatchItem(spView('B1'))] }
    await createBatch(record, erpDriver, () => undefined).run()
    const item = record.items[0]
    expect(item.message ? `${item.state}:${item.message}` : item.state).toBe(outcome)
    expect(forms()).toHaveLength(sent)
  })

  // `toEqual` compares the complete form, so an extra field fails as well. `workflow_type` '2'
  // comes from the mocked template, not from the bill record.
  it('sends the form the detail sends: the whole bill record, agree, and the note "同意" when none was typed', async () => {
    bills = { B1: { canApprove: 'true', answer: 'success', listed: false } }
    await createBatch({ action: 'approve', opinion: '', items: [erpBatchItem(spView('B1'))] }, erpDriver, () => undefined).run()
    expect(forms()[0]).toEqual({
      msgId: 'B1',
      token: 'T-B1',
      userid: 'U1',
      userCode: 'U1',
      groupCode: 'KSTGRP',
      title: '单据B1',
      billno: 'NO1',
      taskid: 'B1',
      workflow_type: '2',
      action: 'agree',
      nodeid: '',
      note: '同意',
      targetUserlist: '',
      msgSenders: '',
    })
  })
})
