// What the supplier-evaluation families share: a handler for holders of given permission
// codes, the family's refusal of a malformed parameter, and the supplier a request names.
import type Database from 'better-sqlite3'
import { idFrom, idList, text, type Params, type PortalCall } from '../context'
import { fail, type PortalEnvelope } from '../envelope'
import { holdsAny } from '../rights'

/** A handler that runs only for holders of one of `codes`; others get `denied`. */
export function guarded(codes: readonly string[], denied: string, body: (call: PortalCall) => PortalEnvelope) {
  return (call: PortalCall): PortalEnvelope => (holdsAny(call.user, codes) ? body(call) : fail(denied))
}

const malformed = (name: string) => `参数${name}格式有误`

/** Longer than any text of the evaluation's forms. */
const FIELD_MAX = 4000

/** A text parameter, trimmed; absent is the fallback, anything but a text or number is refused. */
export function field(params: Params, name: string, fallback = ''): string {
  return text(params, name, fallback, { msg: malformed(name), max: FIELD_MAX })
}

/** Ids separated by commas ("" is none). */
export function ids(params: Params, name: string): number[] {
  return idList(params, name, malformed(name))
}

export interface SupplierRow {
  id: number
  name: string
  score: number
  is_frozen: number
}

/** The supplier of an id (a number or its digits); null for a missing, malformed or unknown id. */
export function supplierOf(db: Database.Database, value: unknown): SupplierRow | null {
  const id = idFrom(value)
  if (id === undefined) return null
  return (db.prepare('SELECT id, name, score, is_frozen FROM suppliers WHERE id = ?').get(id) as SupplierRow | undefined) ?? null
}
