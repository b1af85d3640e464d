// What the supplier-evaluation families share: the rights check and typed reading of
// query values (an object or list where a text belongs is refused, not stringified).
import type Database from 'better-sqlite3'
import type { Params } from '../context'

const permissionsOf = new WeakMap<Database.Database, Database.Statement>()

/** Whether a user holds one of the evaluation permission codes. */
export function holdsAny(db: Database.Database, userId: number, codes: string[]): boolean {
  let statement = permissionsOf.get(db)
  if (!statement) permissionsOf.set(db, (statement = db.prepare('SELECT permissions FROM users WHERE id = ?')))
  const row = statement.get(userId) as { permissions: string | null } | undefined
  if (!row?.permissions) return false
  const held = JSON.parse(row.permissions) as string[]
  return codes.some((c) => held.includes(c))
}

export class BadParam extends Error {}

/** A text parameter; absent is the fallback, anything but a scalar is refused. */
export function textParam(params: Params, name: string, fallback = ''): string {
  const v = params[name]
  if (v === undefined || v === null) return fallback
  if (typeof v === 'object') throw new BadParam(`参数${name}格式有误`)
  return String(v).trim()
}

/** A comma-separated list of whole numbers ("" is no list). */
export function idListParam(params: Params, name: string): number[] {
  const raw = textParam(params, name)
  if (!raw) return []
  const ids = raw.split(',').map((s) => s.trim()).filter(Boolean)
  if (!ids.every((s) => /^\d{1,12}$/.test(s))) throw new BadParam(`参数${name}格式有误`)
  return ids.map(Number)
}

/** A number parameter; "" or absent is no value. */
export function numberParam(params: Params, name: string, what: string): number | null {
  const raw = textParam(params, name)
  if (!raw) return null
  const n = Number(raw)
  if (!Number.isFinite(n)) throw new BadParam(`${what}须为数字`)
  return n
}
