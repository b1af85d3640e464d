// Where the message screens lead: the history by segment, and a tapped message by its type.
import { buildUrl } from '@/platform'
import admin from '@/common/main'

export interface PushContent {
  title?: string
  body?: string
  pkId?: string | number
  businessId?: string | number
  processType?: string | number
  reminderMsg?: string
  [key: string]: unknown
}

export interface MessageRecord {
  id?: string | number
  messageType?: number | string
  createTime?: string
  pushContent?: PushContent | null
  reminderMsg?: string
  [key: string]: unknown
}

/** Captions of the message types, indexed by `messageType`. */
export const messageTypeValue = ['采购审批', 'OA审批', 'erp审批', '培训提醒', '通知消息'] as const

export function historyUrl(type: 0 | 1): string {
  return buildUrl('/pages/message/histryMessage', { type })
}

/** The query text of a link: after the first "?", up to the first "#". */
function linkQuery(link: unknown): string {
  const text = typeof link === 'string' ? link : ''
  const at = text.indexOf('?')
  if (at < 0) return ''
  const rest = text.slice(at + 1)
  const hash = rest.indexOf('#')
  return hash < 0 ? rest : rest.slice(0, hash)
}

function reminderLink(reminderMsg: unknown): unknown {
  if (typeof reminderMsg !== 'string' || !reminderMsg) return ''
  try {
    return (JSON.parse(reminderMsg) as { content?: unknown } | null)?.content
  } catch {
    return ''
  }
}

/** The ERP bill a type-2 message points at; parameters the link lacks stay out. */
export function erpBillOf(message: MessageRecord): Record<string, unknown> {
  const query = linkQuery(reminderLink(message.pushContent?.reminderMsg ?? message.reminderMsg))
  const param = (name: string) => admin.getUrlParam(name, query) ?? undefined
  return { msgId: param('msgId'), token: param('token'), userid: param('userid'), messageId: message.id, groupCode: admin._groupCode }
}

/** The screen a tapped message opens from the history segment `current`; null opens nothing. */
export function messageTarget(message: MessageRecord, current: number): string | null {
  const content = message.pushContent ?? {}
  switch (Number(message.messageType)) {
    case 4:
      return buildUrl('/pages/message/messageView', { obj: JSON.stringify(message) })
    case 1:
      return buildUrl('/pages/work/oawork/oaapprovalList', {
        pkId: content.pkId, businessId: content.businessId, processType: content.processType, processStatus: current, msid: message.id,
      })
    case 2:
      return buildUrl('/pages/work/erpwork/approvalDetails', { id: JSON.stringify(erpBillOf(message)) })
    default:
      return null
  }
}
