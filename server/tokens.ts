// Sign-in tokens: random, valid for the configured lifetime. Only their SHA-256 digest is
// kept, so the database never holds a usable token. Whoever keeps something per sign-in (a
// push stream, a demo answer) hears when it ends: sign-out, password change, expiry.
import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

export interface SignedInUser {
  id: number
  username: string
  nickname: string
  /** The menu codes of the user's first module (the launcher's tiles). */
  menus: string[]
  /** Holds the "M0004" account: group staff. */
  groupStaff: boolean
  /** Supplier-evaluation permission codes. */
  permissions: string[]
}

export interface SignIn {
  user: SignedInUser
  /** The token's digest: the key of everything kept per sign-in. */
  digest: string
  expiresAt: number
}

export type SignInEnded = (digest: string, userId: number) => void

export interface Tokens {
  issue(userId: number): string
  check(token: string): SignedInUser | null
  /** The sign-in behind a token, with its digest and end of life. */
  lookup(token: string): SignIn | null
  revoke(token: string): void
  revokeUser(userId: number): void
  /** Called for every sign-in that ends; returns the unsubscribe function. */
  onEnd(listener: SignInEnded): () => void
  /** Drops the expired sign-ins now (also done at every sign-in). */
  purge(): void
}

/** Sign-ins one user may hold at once; a further one ends the oldest. */
export const MAX_SIGN_INS_PER_USER = 100

// The earlier table kept tokens in the clear; it goes, which signs everybody out once.
export const TOKEN_SCHEMA = `
DROP TABLE IF EXISTS tokens;
CREATE TABLE IF NOT EXISTS sign_ins (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_ins_expiry ON sign_ins (expires_at);
CREATE INDEX IF NOT EXISTS sign_ins_user ON sign_ins (user_id, expires_at);`

export function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const TOKEN_SHAPE = /^[0-9a-f]{48}$/

interface Row {
  id: number
  username: string
  nickname: string
  menuCodes: string
  associated: string
  permissions: string | null
  expiresAt: number
}

function listOf(json: string | null): string[] {
  try {
    const v = JSON.parse(json ?? '[]') as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

function hasGroupAccount(json: string): boolean {
  try {
    const v = JSON.parse(json) as unknown
    return !!v && typeof v === 'object' && 'M0004' in v
  } catch {
    return false
  }
}

export function createTokens(db: Database.Database, lifetimeMs: number, now: () => number = Date.now): Tokens {
  const insert = db.prepare('INSERT INTO sign_ins (digest, user_id, expires_at) VALUES (?, ?, ?)')
  const find = db.prepare(
    `SELECT u.id, u.username, u.nickname, u.menu_codes AS menuCodes, u.associated, u.permissions, s.expires_at AS expiresAt
     FROM sign_ins s JOIN users u ON u.id = s.user_id WHERE s.digest = ?`,
  )
  const remove = db.prepare('DELETE FROM sign_ins WHERE digest = ? RETURNING digest, user_id AS userId')
  const removeUser = db.prepare('DELETE FROM sign_ins WHERE user_id = ? RETURNING digest, user_id AS userId')
  const removeExpired = db.prepare('DELETE FROM sign_ins WHERE expires_at <= ? RETURNING digest, user_id AS userId')
  const removeBeyondCap = db.prepare(
    `DELETE FROM sign_ins WHERE digest IN (
       SELECT digest FROM sign_ins WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT -1 OFFSET ?
     ) RETURNING digest, user_id AS userId`,
  )
  const listeners = new Set<SignInEnded>()

  const ended = (rows: unknown[]) => {
    for (const { digest, userId } of rows as { digest: string; userId: number }[]) {
      for (const l of [...listeners]) l(digest, userId)
    }
  }

  const lookup = (token: string): SignIn | null => {
    if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null
    const digest = digestOf(token)
    const row = find.get(digest) as Row | undefined
    if (!row) return null
    if (row.expiresAt <= now()) {
      ended(remove.all(digest))
      return null
    }
    return {
      digest,
      expiresAt: row.expiresAt,
      user: {
        id: row.id,
        username: row.username,
        nickname: row.nickname,
        menus: listOf(row.menuCodes),
        groupStaff: hasGroupAccount(row.associated),
        permissions: listOf(row.permissions),
      },
    }
  }

  const purge = () => ended(removeExpired.all(now()))

  return {
    issue(userId) {
      purge()
      const token = randomBytes(24).toString('hex')
      insert.run(digestOf(token), userId, now() + lifetimeMs)
      ended(removeBeyondCap.all(userId, MAX_SIGN_INS_PER_USER))
      return token
    },
    check: (token) => lookup(token)?.user ?? null,
    lookup,
    revoke(token) {
      if (typeof token === 'string' && TOKEN_SHAPE.test(token)) ended(remove.all(digestOf(token)))
    },
    revokeUser(userId) {
      ended(removeUser.all(userId))
    },
    onEnd(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    purge,
  }
}
