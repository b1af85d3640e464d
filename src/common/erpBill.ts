// What the ERP screens share: the bill record a list row becomes, the bill types of the
// home screen, the history keys and result words, and the decision form.
import { globalData } from './session'
import admin from '@/common/main'
import type { DecisionForm, ErpComment, ErpListRow, HistoryEntry, RefusalNode, SpView } from '@/common/api/erpBills'
import type { ErpEnvelope } from './types'
import { isRecord } from '@/common/usePaging'
import { linkParam, linkQuery, reminderLink } from '@/common/erpLink'

/** The bill types of the home screen, each with the code the lists are asked with. */
export const BILL_TYPES = [
  { text: '费用报销', icon: 'gold-coin-o', color: '#00dac1', domainflag: 'erm' },
  { text: '付款申请', icon: 'description', color: '#4bbdf1', domainflag: 'CMP' },
  { text: '计划审批', icon: 'shopping-cart-o', color: '#ffbd3f', domainflag: 'PO' },
  { text: '销售审批', icon: 'label-o', color: '#e56763', domainflag: 'SO' },
  { text: '库存审批', icon: 'logistics', color: '#e56763', domainflag: 'IC' },
  { text: '调拨审批', icon: 'points', color: '#ffbd3f', domainflag: 'TO' },
  { text: '合同审批', icon: 'coupon-o', color: '#4bbdf1', domainflag: 'CT' },
  { text: '基础数据', icon: 'bookmark-o', color: '#00dac1', domainflag: 'UAPBD' },
] as const

/** A list row as the detail is handed it: without `url`, with the link's parts and the user. */
export function prepareRow(row: ErpListRow): SpView {
  const { url, ...rest } = row
  const query = linkQuery(url)
  return {
    ...rest,
    msgId: linkParam('msgId', query),
    token: linkParam('token', query),
    userid: globalData.userId,
    userCode: globalData.userId,
    groupCode: admin._groupCode,
  }
}

/** The prepared rows of a list answer; entries that are no record are skipped. */
export function preparedRows(data: unknown): SpView[] {
  return Array.isArray(data) ? data.filter(isRecord).map((row) => prepareRow(row as ErpListRow)) : []
}

/** The record of a detail opened by a pushed message: the parts of the message's link. */
export function reminderBill(expandText: unknown): SpView | null {
  const link = reminderLink(expandText)
  if (!link) return null
  const query = linkQuery(link)
  return { msgId: linkParam('msgId', query), token: linkParam('token', query), userid: linkParam('userid', query), groupCode: admin._groupCode }
}

/** History entries with the keys their comments are filed under: the first one's id gets an "s". */
export function keyedHistory(data: unknown): HistoryEntry[] {
  const list = Array.isArray(data) ? (data.filter(isRecord) as HistoryEntry[]) : []
  return list.map((entry, i) => ({ ...entry, ids: i === 0 ? `${entry.id}s` : String(entry.id) }))
}

const RESULT_WORDS: Record<string, { text: string; refused?: boolean }> = {
  Finished: { text: '审批通过' },
  Started: { text: '待审批' },
  Inefficient: { text: '无效作废', refused: true },
}

export function resultWord(approveresult: unknown): { text: string; refused?: boolean } | null {
  return RESULT_WORDS[String(approveresult)] ?? null
}

/** A Base64 PNG of the flow chart as a data address, without the line breaks it arrives with. */
export function chartAddress(pic: unknown): string {
  return ('data:image/png;base64,' + String(pic ?? '')).replace(/[\r\n]/g, '')
}

/** 1 cancel approval, 2 refuse to a node, 3 approve. */
export type Decision = 1 | 2 | 3

export const DECISIONS: Record<Decision, { action: DecisionForm['action']; done: string }> = {
  1: { action: 'unapprove', done: '取消成功' },
  2: { action: 'reject', done: '不批准成功' },
  3: { action: 'agree', done: '批准成功' },
}

export function decisionForm(spView: SpView, type: Decision, workflowType: unknown, opinion: string, node: RefusalNode | undefined): DecisionForm {
  return {
    ...spView,
    taskid: spView.msgId,
    workflow_type: workflowType,
    action: DECISIONS[type].action,
    nodeid: type === 2 ? String(node?.nodeId ?? '') : '',
    note: type === 3 ? opinion || '同意' : type === 1 ? opinion : '',
    targetUserlist: '',
    msgSenders: '',
  }
}

/** A flag of the template that counts as set ("true", 1, true, "Y"); "false", "N", 0 and empty do not. */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return !!flag && !/^(false|n|no|0|null|undefined)$/i.test(flag.trim())
  return !!flag
}

/** The comment lists by history key, with entries that are no record left out. */
export function commentMap(data: unknown): Record<string, ErpComment[]> {
  if (!isRecord(data)) return {}
  const map: Record<string, ErpComment[]> = {}
  for (const [key, list] of Object.entries(data)) {
    if (!Array.isArray(list)) continue
    map[key] = list.filter(isRecord).map((c) => ({ ...c, commentChildren: Array.isArray(c.commentChildren) ? c.commentChildren.filter(isRecord) : [] }))
  }
  return map
}

/** Pages of a list answer: its first row's `totalpages`; an empty answer has no further page. */
export function erpPageCount(answer: ErpEnvelope<ErpListRow[]> | undefined): number | undefined {
  const first = Array.isArray(answer?.data) ? answer.data[0] : undefined
  if (!first) return 0
  const pages = Number(first.totalpages)
  return Number.isFinite(pages) && pages >= 0 ? pages : undefined
}
