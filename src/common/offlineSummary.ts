// Summaries the app makes itself from several answers (not one answer of its own), kept with
// the answers of `offline.ts`: filed under the signed-in user, links without their tokens,
// forgotten by the same session reset. Apart from it so that the start carries none of it.
import { owner, saveKept, withStore, withoutTokens } from './offline'

const keyOf = (user: string, name: string) => JSON.stringify([user, 'summary', name])

/** Keeps `value` for the signed-in user under `name`, to be shown when the back ends cannot be reached. */
export function keepSummary(name: string, value: unknown): void {
  const user = owner()
  if (user !== null) void saveKept(keyOf(user, name), withoutTokens(value))
}

/** The summary kept for the signed-in user under `name`, if any. */
export async function keptSummary<T>(name: string): Promise<T | undefined> {
  const user = owner()
  if (user === null) return undefined
  const kept = await withStore((s) => s.get<T>(keyOf(user, name)))
  // The user may have signed out while the store was read.
  return owner() === user ? kept : undefined
}
