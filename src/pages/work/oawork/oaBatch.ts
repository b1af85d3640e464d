// The OA list's batch decision: each process read as its detail reads it, then decided with
// the detail's own decision record; the pending list says what still waits.
import type { BatchDriver, BatchItem } from '@/common/batch'
import { approvalOperation, getProcessData, getProcessDataDetails, type ProcessRow } from '@/common/api/oa'
import { isRecord, recordsOf } from '@/common/usePaging'
import { LOOKUP_PAGE, NO_ANSWER_TEXT, stillListed } from '@/common/batch'

/** The detail's query record of a row, every value as text as the address carries it. */
export interface OaBatchData extends Record<string, unknown> {
  pkId: string
  businessId: string
  processType: string
  processStatus: string
}

export const OA_ACTIONS = {
  pass: { label: '批量通过', verb: '通过', noun: '审批', opinion: '同意', approvelStatus: 3 },
  refuse: { label: '批量拒绝', verb: '拒绝', noun: '审批', opinion: '拒绝', approvelStatus: 2, danger: true },
} as const
export type OaAction = keyof typeof OA_ACTIONS

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function oaBatchItem(row: ProcessRow, title: string): BatchItem<OaBatchData> {
  const data = { pkId: text(row.pkId), businessId: text(row.businessId), processType: text(row.processType), processStatus: '0' }
  return { key: data.pkId, title, data, state: 'waiting' }
}

/** A portal refusal's text; a failed request (no envelope) has none. */
export function refusalText(err: unknown): string {
  return isRecord(err) && 'code' in err && typeof err.msg === 'string' ? err.msg : ''
}

export const NOT_HERE_TEXT = '请进入详情审批'

export const oaDriver: BatchDriver<OaBatchData> = {
  async decide(item, record, sending) {
    let canAct: unknown
    try {
      const res = await getProcessDataDetails(item.data, { quiet: true })
      canAct = isRecord(res.data) ? res.data.canAct : undefined
    } catch (err) {
      return { outcome: 'refused', message: refusalText(err) || NO_ANSWER_TEXT }
    }
    if (Number(canAct) !== 1) return { outcome: 'refused', message: NOT_HERE_TEXT }
    const action = OA_ACTIONS[record.action as OaAction] ?? OA_ACTIONS.pass
    if (!sending()) return { outcome: 'skipped' }
    try {
      const res = await approvalOperation({ ...item.data, approvelStatus: action.approvelStatus, approvelOpinion: record.opinion }, { quiet: true })
      return res.data ? { outcome: 'done' } : { outcome: 'refused', message: text(res.msg) || NOT_HERE_TEXT }
    } catch (err) {
      const message = refusalText(err)
      return message ? { outcome: 'refused', message } : { outcome: 'unknown' }
    }
  },

  stillWaiting: (keys) =>
    stillListed(keys, async (page) => {
      const rows = recordsOf<ProcessRow>((await getProcessData({ page, limit: LOOKUP_PAGE, processStatus: 0 }, { quiet: true })).data)
      return { keys: rows.map((row) => text(row.pkId)), more: rows.length === LOOKUP_PAGE }
    }),
}
