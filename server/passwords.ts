// Passwords are kept only as scrypt hashes with a salt of their own. Requests hash on the
// thread pool (asynchronous scrypt), so a storm of sign-ins never stalls other requests.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEYLEN = 32
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }

function scryptAsync(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keylen, COST, (err, key) => (err ? reject(err) : resolve(key))))
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(password, salt, KEYLEN))
}

/** For seeds, which run once in a transaction before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, KEYLEN, COST))
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const [kind, saltText, hashText] = String(hash ?? '').split('$')
  if (kind !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  if (expected.length !== KEYLEN) return false
  const actual = await scryptAsync(typeof password === 'string' ? password : '', Buffer.from(saltText, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}
