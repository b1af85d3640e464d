// Who may load a stored file. A file that belongs to a record goes only to those who may read
// the record, with their sign-in. What a page must load without a header (pictures, the
// training media) gets an address with a key that only this database knows, handed out only
// with the records that show it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { canReadBill, erpUserCodeOfPortalUser, type BillRow } from './erp/_store'
import { holdsAny } from './rights'
import type { SignedInUser } from './tokens'

const secrets = new WeakMap<Database.Database, Buffer>()

/** The database's own secret of picture keys, made at its first use. */
function secretOf(db: Database.Database): Buffer {
  let secret = secrets.get(db)
  if (secret) return secret
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('file_key', ?)").run(randomBytes(32).toString('hex'))
  secret = Buffer.from((db.prepare("SELECT value FROM meta WHERE key = 'file_key'").get() as { value: string }).value, 'hex')
  secrets.set(db, secret)
  return secret
}

/** The key of a stored path: whoever holds it may load that one file without a sign-in. */
export function fileKey(db: Database.Database, storedPath: string): string {
  return createHmac('sha256', secretOf(db)).update(storedPath).digest('hex').slice(0, 32)
}

export function keyOpens(db: Database.Database, storedPath: string, key: unknown): boolean {
  if (typeof key !== 'string' || key.length !== 32) return false
  return timingSafeEqual(Buffer.from(key), Buffer.from(fileKey(db, storedPath)))
}

/** Which users may read the records whose files sit in a folder. */
const FOLDERS: readonly (readonly [prefix: string, allows: (u: SignedInUser) => boolean])[] = [
  // Articles: the group's staff.
  ['upload/notice/', (u) => u.groupStaff],
  // Attachments of articles and OA processes.
  ['upload/base/', (u) => u.groupStaff || u.menus.includes('portal-oa')],
  // Training is every user's.
  ['upload/training/', () => true],
  // Staff photos: the HR tile.
  ['upload/staff/', (u) => u.menus.includes('portal-boss')],
  ['upload/contract/', (u) => holdsAny(u, ['viewPointsContract', 'supplierRating'])],
  ['upload/inspection/', (u) => holdsAny(u, ['supSupplierInfo:InvestigationRecords'])],
]

/** Whether the user may read a stored file: by the record it belongs to. */
export function mayReadFile(db: Database.Database, user: SignedInUser, storedPath: string): boolean {
  const path = storedPath.replace(/^[/\\]+/, '')
  if (path.startsWith('upload/erp/')) {
    // A bill's attachment or flow chart: for the bill's readers.
    const code = erpUserCodeOfPortalUser(db, user.id)
    if (!code) return false
    const bills = db
      .prepare("SELECT * FROM erp_bills WHERE chart = ? OR accessory LIKE ? ESCAPE '\\'")
      .all(path, `%"${path.replace(/[\\%_]/g, (c) => '\\' + c)}"%`) as BillRow[]
    return bills.some((b) => canReadBill(b, code))
  }
  const folder = FOLDERS.find(([prefix]) => path.startsWith(prefix))
  if (folder) return folder[1](user)
  // An upload goes into evaluation records: for its uploader and the evaluation's users.
  const upload = db.prepare('SELECT user_id AS userId FROM uploaded_files WHERE path = ?').get(path) as { userId: number } | undefined
  return !!upload && (upload.userId === user.id || user.permissions.length > 0)
}
