// The evaluation paths' common first steps: the caller's right, refusing malformed
// parameters with their reason, and the supplier a request names.
import type Database from 'better-sqlite3'
import type { PortalCall } from '../context'
import { fail, type PortalEnvelope } from '../envelope'
import { BadParam, holdsAny } from './_bidding'

/** A handler that runs only for holders of one of `codes` and answers a BadParam with its reason. */
export function guarded(db: Database.Database, codes: string[], denied: string, body: (call: PortalCall) => PortalEnvelope) {
  return (call: PortalCall): PortalEnvelope => {
    if (!holdsAny(db, call.user.id, codes)) return fail(denied)
    try {
      return body(call)
    } catch (e) {
      if (e instanceof BadParam) return fail(e.message)
      throw e
    }
  }
}

export interface SupplierRow {
  id: number
  name: string
  score: number
  is_frozen: number
}

/** A positive whole id given as a number or its text; null otherwise. */
export function idOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/** The supplier of an id parameter; null for a missing, malformed or unknown id. */
export function supplierOf(db: Database.Database, value: unknown): SupplierRow | null {
  const id = idOf(value)
  if (id === null) return null
  return (db.prepare('SELECT id, name, score, is_frozen FROM suppliers WHERE id = ?').get(id) as SupplierRow | undefined) ?? null
}
