// What the evaluation paths share: the caller's permission codes, the supplier a request
// names, and reading typed parameters without taking an object where a text belongs.
import type Database from 'better-sqlite3'
import type { SignedInUser } from '../tokens'
import type { Params } from '../context'

/** Whether the signed-in person holds an evaluation permission code. */
export function holds(db: Database.Database, user: SignedInUser, code: string): boolean {
  const row = db.prepare('SELECT permissions FROM users WHERE id = ?').get(user.id) as { permissions: string | null } | undefined
  if (!row?.permissions) return false
  try {
    const codes = JSON.parse(row.permissions) as unknown
    return Array.isArray(codes) && codes.includes(code)
  } catch {
    return false
  }
}

export interface SupplierRow {
  id: number
  name: string | null
  score: number | null
  is_frozen: number | null
}

/** The supplier of an id parameter; null for a missing, malformed or unknown id. */
export function supplierOf(db: Database.Database, value: unknown): SupplierRow | null {
  const id = idOf(value)
  if (id === null) return null
  return (db.prepare('SELECT id, name, score, is_frozen FROM suppliers WHERE id = ?').get(id) as SupplierRow | undefined) ?? null
}

/** A positive whole id given as a number or its text; null otherwise. */
export function idOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/** A parameter that must be plain text (a number is taken as its text); `undefined` when it is a record or list. */
export function plain(params: Params, name: string): string | undefined {
  const v = params[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return undefined
}

/** The first parameter of `names` that is a record or a list, for a clear refusal. */
export function notPlain(params: Params, names: readonly string[]): string | null {
  return names.find((n) => plain(params, n) === undefined) ?? null
}

/** A LIKE pattern matching `text` literally anywhere (with ESCAPE '\'). */
export function containing(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
