// The ERP approval back end's bills (lists, template, history, flow chart, decisions) and
// the portal's comments on them.
import { ncget, ncgets, ncpost, ncposts, vspost } from '../main'
import type { ErpEnvelope, PortalEnvelope } from '../types'

// --- lists ---

/** A list row as the ERP back end sends it: `url` links the bill; the rest is passed on. */
export interface ErpListRow {
  title?: string
  url?: string
  /** Pages of the whole result. */
  totalpages?: number | string
  [key: string]: unknown
}

/** A bill as the detail screen is handed it: a list row without `url`, plus the link's parts. */
export interface SpView {
  msgId?: string
  token?: string
  userid?: string
  userCode?: string
  groupCode?: string
  /** Set when the detail was opened from the message history. */
  messageId?: string | number
  [key: string]: unknown
}

export interface ApproveListQuery {
  userid: string
  /** "N" pending, "Y" handled. */
  isread: 'N' | 'Y'
  pages: number
  groupCode: string
  /** A bill type code, "" for all types. */
  domainflag: string
  pageSize: number
  condition: string
}

export function getApproveLists(query: ApproveListQuery): Promise<ErpEnvelope<ErpListRow[]>> {
  return ncgets<ErpEnvelope<ErpListRow[]>>('approve-1.0/getApproveLists', { ...query })
}

export interface MyBillQuery {
  userid: string
  isread: 'N'
  pages: number
  groupCode: string
  domainflag: ''
  /** 0 on its way, 1 finished. */
  approvestatus: 0 | 1
}

export function getMybillLists(query: MyBillQuery): Promise<ErpEnvelope<ErpListRow[]>> {
  return ncgets<ErpEnvelope<ErpListRow[]>>('approve-1.0/getMybillLists', { ...query })
}

// --- the bill ---

export interface TemplateCell {
  colname?: string
  colvalue?: unknown
}

export interface TemplateGroup {
  tabTitle?: string
  tabdata?: TemplateCell[][]
}

/** An attachment of a bill; the first one handed to the download screen also carries `spid`. */
export interface ErpAttachment {
  colname?: string
  colvalue?: { download?: string } | null
  spid?: string
  [key: string]: unknown
}

export interface AttachmentGroup {
  datacount?: number | string
  tabdata?: ErpAttachment[][]
  [key: string]: unknown
}

export interface BillTemplate {
  name?: string
  workflow_type?: string | number
  canApprove?: unknown
  canUnApprove?: unknown
  canReject?: unknown
  content?: { data?: { head?: TemplateGroup[]; body?: TemplateGroup[]; accessory?: AttachmentGroup[] } | null } | null
  [key: string]: unknown
}

export function getTempletData(spView: SpView): Promise<ErpEnvelope<BillTemplate>> {
  return ncget<ErpEnvelope<BillTemplate>>('approve-1.0/getTempletData', { ...spView })
}

/** The same template request, its refusal handed to the caller (a batch tells it per bill). */
export function readTempletData(spView: SpView): Promise<ErpEnvelope<BillTemplate>> {
  return ncgets<ErpEnvelope<BillTemplate>>('approve-1.0/getTempletData', { ...spView })
}

/** An entry of a bill's approval history. */
export interface HistoryEntry {
  id?: string | number
  checkman?: string
  dealdate?: string
  /** "Finished", "Started", "Inefficient" or another word. */
  approveresult?: string
  checknote?: string
  /** The key its comments are filed under. */
  ids?: string
  [key: string]: unknown
}

export interface BillQuery {
  userid: unknown
  detail: unknown
  groupCode: string
}

export function getApproveHistoryList(query: BillQuery): Promise<ErpEnvelope<HistoryEntry[]>> {
  return ncget<ErpEnvelope<HistoryEntry[]>>('approve-1.0/getApproveHistoryList', { ...query })
}

export function getTaskFlowChart(query: BillQuery): Promise<ErpEnvelope<{ pic?: string }>> {
  return ncget<ErpEnvelope<{ pic?: string }>>('approve-1.0/getTaskFlowChart', { ...query, workflow_type: 2 })
}

/** A node a refusal can send the bill back to. */
export interface RefusalNode {
  nodeId?: string
  nodeName?: string
}

export function getFinishedNode(query: { msgId: unknown; groupCode: string }): Promise<ErpEnvelope<RefusalNode[]>> {
  return ncget<ErpEnvelope<RefusalNode[]>>('approve-1.0/getFinishedNode', { ...query, workflowType: 2 })
}

/** The decision form: every field of the bill record plus the decision. */
export interface DecisionForm extends SpView {
  taskid: unknown
  workflow_type: unknown
  action: 'agree' | 'reject' | 'unapprove'
  nodeid: string
  note: string
  targetUserlist: ''
  msgSenders: ''
}

/** `settled` runs once the request is over, also when it is refused (the result then never completes). */
export function doAction(form: DecisionForm, settled?: () => void): Promise<ErpEnvelope & { msg?: string }> {
  return ncpost<ErpEnvelope & { msg?: string }>('approve-1.0/doAction', { ...form }, settled)
}

/** The same decision, its refusal and a failed request handed to the caller (a batch tells them per bill). */
export function decideBill(form: DecisionForm): Promise<ErpEnvelope & { msg?: string }> {
  return ncposts<ErpEnvelope & { msg?: string }>('approve-1.0/doAction', { ...form })
}

// --- comments (portal back end) ---

export interface ErpComment {
  id?: string | number
  commentName?: string
  commentContext?: string
  commentTime?: string
  /** The history entry's key. */
  nodeId?: string
  detail?: unknown
  token?: unknown
  msg?: string
  commentChildren?: ErpComment[]
  /** Replies: whom they answer and their top-level comment. */
  commentTargetName?: string
  commentFatherId?: string | number
  [key: string]: unknown
}

export function getCommentDetail(detail: unknown): Promise<PortalEnvelope<Record<string, ErpComment[]>>> {
  return vspost<PortalEnvelope<Record<string, ErpComment[]>>>('kuaiban/comment/getCommentDetail', { detail })
}

/**
 * Posts a comment. The back end files a top-level comment on an entry that has comments
 * already under the path without the trailing slash; the first comment of an entry and
 * every reply go to the path with it.
 */
export function addOrUpdateComment(comment: ErpComment, trailingSlash: boolean): Promise<PortalEnvelope<string | number>> {
  return vspost<PortalEnvelope<string | number>>(trailingSlash ? 'kuaiban/comment/addOrUpdate/' : 'kuaiban/comment/addOrUpdate', { ...comment })
}
