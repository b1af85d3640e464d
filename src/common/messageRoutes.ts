// Where a message leads, tapped in the history or tapped as a pushed notification: both go
// through messageTarget, so a message opens the same screen however it reached the user.
import type { PushMessage } from '@/platform'
import { _groupCode } from '@/common/main'
import { linkParam, linkQuery, reminderLink } from '@/common/erpLink'
import { isRecord } from '@/common/usePaging'
import type { MessageRecord, PushContent, ReadType } from '@/common/api/messages'
import { pages } from '@/pages'

/** Captions of the message types, indexed by `messageType`. */
export const messageTypeValue = ['采购审批', 'OA审批', 'erp审批', '培训提醒', '通知消息'] as const

/** Where a message was tapped: on a segment of the history, or as a notification. */
export type MessageOrigin = { history: ReadType } | 'push'

export function historyUrl(type: ReadType): string {
  return pages.messageHistory.url({ type })
}

/** The message a tapped notification stands for. */
export function pushedMessage(push: PushMessage): MessageRecord {
  const p = push.payload ?? {}
  return {
    id: p.messageId as MessageRecord['id'],
    messageType: p.type as MessageRecord['messageType'],
    pushContent: { title: push.title, body: push.content, pkId: p.pkId, businessId: p.businessId, processType: p.processType } as PushContent,
  }
}

/** The ERP bill a type-2 message points at; parameters the link lacks stay out. */
export function erpBillOf(message: MessageRecord): Record<string, unknown> {
  const query = linkQuery(reminderLink(message.pushContent?.reminderMsg ?? message.reminderMsg))
  const param = (name: string) => linkParam(name, query)
  return { msgId: param('msgId'), token: param('token'), userid: param('userid'), messageId: message.id, groupCode: _groupCode }
}

/** The screen a tapped message opens; null for a type that opens nothing. */
export function messageTarget(message: MessageRecord, origin: MessageOrigin): string | null {
  const content: PushContent = isRecord(message.pushContent) ? message.pushContent : {}
  const history = origin === 'push' ? null : origin.history
  // The type may come as a number or as text.
  switch (String(message.messageType ?? '')) {
    case '4':
      // A notification carries only what it showed.
      return pages.messageView.url({
        obj: history === null ? { id: message.id, pushContent: { title: content.title, body: content.body } } : message,
      })
    case '1':
      // A pushed OA process is a to-do; only the history has a message to mark read.
      return pages.oaApproval.url({
        pkId: content.pkId,
        businessId: content.businessId,
        processType: content.processType,
        processStatus: history ?? 0,
        msid: history === null ? undefined : message.id,
      })
    case '2':
      return history === null ? pages.erpApprovalDetails.url({ ids: message.id }) : pages.erpApprovalDetails.url({ id: JSON.stringify(erpBillOf(message)) })
    default:
      return null
  }
}
