// Sign-in tokens: random, kept in the database, valid for the configured lifetime.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

export interface SignedInUser {
  id: number
  username: string
  nickname: string
}

export interface Tokens {
  issue(userId: number): string
  check(token: string): SignedInUser | null
  revoke(token: string): void
  revokeUser(userId: number): void
}

export const TOKEN_SCHEMA = `
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);`

export function createTokens(db: Database.Database, lifetimeMs: number, now: () => number = Date.now): Tokens {
  const insert = db.prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
  const find = db.prepare(
    'SELECT u.id, u.username, u.nickname, t.expires_at AS expiresAt FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?',
  )
  const remove = db.prepare('DELETE FROM tokens WHERE token = ?')
  const removeUser = db.prepare('DELETE FROM tokens WHERE user_id = ?')
  return {
    issue(userId) {
      const token = randomBytes(24).toString('hex')
      insert.run(token, userId, now() + lifetimeMs)
      return token
    },
    check(token) {
      if (!token || token.length > 200) return null
      const row = find.get(token) as (SignedInUser & { expiresAt: number }) | undefined
      if (!row || row.expiresAt <= now()) return null
      return { id: row.id, username: row.username, nickname: row.nickname }
    },
    revoke(token) {
      remove.run(token)
    },
    revokeUser(userId) {
      removeUser.run(userId)
    },
  }
}
