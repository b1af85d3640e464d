// The signed-in user's message box ("sso/message/" paths of the portal back end).
import { vsget, vspost } from '../main'
import { KEPT_PAGES, keptCopy, keptPost } from '../offline'
import type { PortalEnvelope } from '../types'

/** What a message says, and by its type what it points at. */
export interface PushContent {
  title?: string
  /** HTML. */
  body?: string
  /** Type 1: the OA process. */
  pkId?: string | number
  businessId?: string | number
  processType?: string | number
  /** Type 2: JSON text of a record whose `content` is a link to the ERP bill. */
  reminderMsg?: string
  [key: string]: unknown
}

export interface MessageRecord {
  id?: string | number
  /** 0 purchase, 1 OA, 2 ERP, 3 training, 4 notice. */
  messageType?: number | string
  createTime?: string
  pushContent?: PushContent | null
  reminderMsg?: string
  [key: string]: unknown
}

/** 0 unread, 1 read. */
export type ReadType = 0 | 1

export interface MessageQuery {
  page: number
  size: number
  userId: unknown
  readType: ReadType
}

const USER_MESSAGES = 'sso/message/getUserMessage'

/** One page of the box; `count` is the number of messages of that kind. */
export function getUserMessages(query: MessageQuery): Promise<PortalEnvelope<MessageRecord[]>> {
  const params = { ...query }
  // The first pages of each segment (and so the unread count) stay readable offline.
  if (query.page > KEPT_PAGES) return vspost<PortalEnvelope<MessageRecord[]>>(USER_MESSAGES, params)
  return keptPost<PortalEnvelope<MessageRecord[]>>(USER_MESSAGES, params)
}

/** A page of the box as the phone kept it for the signed-in user (undefined: none kept). */
export function keptUserMessages(query: MessageQuery): Promise<PortalEnvelope<MessageRecord[]> | undefined> {
  return keptCopy<PortalEnvelope<MessageRecord[]>>(USER_MESSAGES, { ...query })
}

/** The unread page the message tab asks for its count. */
export function unreadCountQuery(userId: unknown): MessageQuery {
  return { page: 1, size: 10, userId, readType: 0 }
}

/** Marks a message read; sent and forgotten. */
export function readUserMessage(id: unknown): Promise<void> {
  // The mark is a side matter of opening the message: its failure is not the reader's concern.
  return vsget('sso/message/readUserMessage', { id }).then(
    () => undefined,
    () => undefined,
  )
}

/** One message with its link text (ERP reminders). */
export interface ErpReminderMessage {
  /** JSON text of a record whose `content` links the bill. */
  expandText?: string
  [key: string]: unknown
}

export function getMessageByMessageId(id: unknown): Promise<PortalEnvelope<ErpReminderMessage>> {
  return vsget<PortalEnvelope<ErpReminderMessage>>('sso/message/getMessageByMessageId', { id })
}
