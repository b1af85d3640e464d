// Every key of local storage the app uses, in one place.

/** The LoginInfo record of the signed-in user, as JSON text. */
export const TOKEN_KEY = 'token'
/** A stored rating or investigation handed to its read-only view. */
export const TEMP_KEY = 'temp'
