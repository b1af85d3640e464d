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

/** An unsent form kept as a draft: one key per signed-in user, form kind and the record it belongs to. */
export function draftKey(kind: string, id: string | number, owner: string | number = ''): string {
  return `draft:${owner}:${kind}:${id}`
}
