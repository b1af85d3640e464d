// Every key of local storage the app uses, in one place.

/** The LoginInfo record of the signed-in user, as JSON text. */
export const TOKEN_KEY = 'token'
/** A stored rating or investigation handed to its read-only view. */
export const TEMP_KEY = 'temp'
/** An exam or practice attempt in progress, kept until it is handed in or left: this prefix, then the attempt. */
export const ANSWER_SHEET_PREFIX = 'answerSheet:'
