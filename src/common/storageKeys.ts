// Every key of local storage the app uses, in one place.

/** The LoginInfo record of the signed-in user, as JSON text. */
export const TOKEN_KEY = 'token'
/** A stored rating or investigation handed to its read-only view. */
export const TEMP_KEY = 'temp'
/** The id of the user whose answers the offline store holds, if any. */
export const KEPT_FOR_KEY = 'keptFor'
/**
 * The downloaded attachments of one ERP bill, by the bill's id. The id comes from the back
 * end, so it is kept apart from the app's own keys.
 */
export const erpDownloadsKey = (billId: string) => `erpDownloads:${billId}`
/**
 * The saved copies of an attachment list, by position: the key its screen names ("portal3373"
 * for every article, the empty text for the OA details), as phones already keep them.
 */
export const attachmentListKey = (fileSystemId: string) => fileSystemId
/** The saved copy of one supplier-evaluation file: its full download address, as phones already keep it. */
export const fileCopyKey = (address: string) => address

/** An unsent form kept as a draft: one key per signed-in user, form kind and the record it belongs to. */
export function draftKey(kind: string, id: string | number, owner: string | number = ''): string {
  return `draft:${owner}:${kind}:${id}`
}

/** The day (YYYY-MM-DD) a user was last told of exams closing soon, so that it is said once a day. */
export const deadlineNoticeKey = (owner: string | number) => `deadlineNotice:${owner}`

/** The kinds of batch decision a signed-in user may have kept: one per list. */
export const BATCH_KINDS = ['oa', 'erp'] as const
export type BatchKind = (typeof BATCH_KINDS)[number]

/** A batch decision under way, kept per signed-in user and list. */
export const batchKey = (kind: BatchKind, owner: string) => `batch:${owner}:${kind}`

/** Where the reader stopped in each opened document (by name and size), the most recent few. */
export const readerPlacesKey = 'readerPlaces'
