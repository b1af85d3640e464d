// The ERP list's batch approval: each bill's template read as its detail reads it, then the
// detail's own decision form; the pending list says what still waits.
import type { BatchDriver, BatchItem } from '@/common/batch'
import { LOOKUP_PAGE, NO_ANSWER_TEXT, stillListed } from '@/common/batch'
import { decideBill, getApproveLists, readTempletData, type SpView } from '@/common/api/erpBills'
import { globalData } from '@/common/session'
import admin from '@/common/main'
import { isRecord } from '@/common/usePaging'
import { decisionForm, isSet, preparedRows } from '@/common/erpBill'
import { NOT_HERE_TEXT } from '../oawork/oaBatch'

export const ERP_ACTIONS = {
  approve: { label: '批量批准', verb: '批准', noun: '单据', opinion: '' },
} as const

/**
 * A bill without a `msgId` gets the key "", and the key is what `stillWaiting` is later asked
 * about.
 */
export function erpBatchItem(bill: SpView): BatchItem<SpView> {
  return { key: String(bill.msgId ?? ''), title: String(bill.title ?? ''), data: bill, state: 'waiting' }
}

/** An ERP refusal's text; a failed request (no envelope) has none. */
function refusalText(err: unknown): string {
  // The empty text is a signal to the callers: no `code` means no back end answer, which they
  // treat differently from a refusal.
  if (!isRecord(err) || !('code' in err)) return ''
  const msg = err.error_msg ?? err.msg
  return typeof msg === 'string' && msg ? msg : '审批失败'
}

/**
 * Until the decision is sent, a failure is a definite 'refused', since nothing was decided. After
 * that, a failure without an envelope is 'unknown', because the bill may have been approved all
 * the same.
 */
export const erpDriver: BatchDriver<SpView> = {
  async decide(item, record, sending) {
    let workflowType: unknown
    try {
      const res = await readTempletData(item.data)
      const data = isRecord(res.data) ? res.data : {}
      if (!isSet(data.canApprove)) return { outcome: 'refused', message: NOT_HERE_TEXT }
      workflowType = data.workflow_type ?? ''
    } catch (err) {
      return { outcome: 'refused', message: refusalText(err) || NO_ANSWER_TEXT }
    }
    // Asked after the template read, which takes time: this is the last point at which the bill
    // can be skipped with no decision sent.
    if (!sending()) return { outcome: 'skipped' }
    try {
      const res = await decideBill(decisionForm(item.data, 3, workflowType, record.opinion, undefined))
      // The empty `code` makes `refusalText` read the answer as an envelope even if it has none; a
      // real `code` overrides it because the spread comes later.
      return res?.msg === 'success' ? { outcome: 'done' } : { outcome: 'refused', message: refusalText({ code: '', ...res }) }
    } catch (err) {
      const message = refusalText(err)
      return message ? { outcome: 'refused', message } : { outcome: 'unknown' }
    }
  },

  stillWaiting: (keys) =>
    stillListed(keys, async (pages) => {
      const res = await getApproveLists({
        userid: globalData.userId ?? '',
        isread: 'N',
        pages,
        groupCode: admin._groupCode,
        domainflag: '',
        pageSize: LOOKUP_PAGE,
        condition: '',
      })
      const rows = preparedRows(res.data)
      // With no rows `Number(undefined)` is NaN and the comparison false, so the lookup ends. With
      // `totalpages` 2, page 1 asks for more and page 2 does not.
      return { keys: rows.map((row) => row.msgId ?? '').filter(Boolean), more: pages < Number(rows[0]?.totalpages) }
    }),
}
