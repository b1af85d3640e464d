// The ERP approval back end's records: users known by an ERP user code, bills with their
// flow of nodes, history entries, and the link tokens that open a bill. Shared by the
// approval paths and by the portal's comment paths, which check a bill's readers here.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

export const ERP_SCHEMA = `
CREATE TABLE IF NOT EXISTS erp_users (
  user_code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS erp_bills (
  msg_id TEXT PRIMARY KEY,
  domainflag TEXT NOT NULL,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  billno TEXT NOT NULL,
  applicant_code TEXT NOT NULL,
  approver_code TEXT,
  state TEXT NOT NULL,
  workflow_type TEXT NOT NULL,
  nodes TEXT NOT NULL,
  node_at INTEGER NOT NULL,
  content TEXT NOT NULL,
  accessory TEXT NOT NULL,
  chart TEXT NOT NULL,
  send_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS erp_bills_approver ON erp_bills (approver_code, state, send_time);
CREATE INDEX IF NOT EXISTS erp_bills_applicant ON erp_bills (applicant_code, state, send_time);
CREATE TABLE IF NOT EXISTS erp_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  msg_id TEXT NOT NULL,
  node_id TEXT NOT NULL,
  user_code TEXT NOT NULL,
  checkman TEXT NOT NULL,
  dealdate TEXT NOT NULL,
  approveresult TEXT NOT NULL,
  checknote TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS erp_history_bill ON erp_history (msg_id, id);
CREATE INDEX IF NOT EXISTS erp_history_user ON erp_history (user_code, approveresult);
CREATE TABLE IF NOT EXISTS erp_links (
  token TEXT PRIMARY KEY,
  msg_id TEXT NOT NULL
);`

/** One step of a bill's flow; the first is the applicant's submission. */
export interface FlowNode {
  nodeId: string
  nodeName: string
  userCode: string
}

export interface BillAttachment {
  id: string
  name: string
  /** Path below server/files. */
  storedPath: string
}

export interface BillRow {
  msg_id: string
  domainflag: string
  name: string
  title: string
  billno: string
  applicant_code: string
  approver_code: string | null
  state: 'pending' | 'approved'
  workflow_type: string
  nodes: string
  node_at: number
  content: string
  accessory: string
  chart: string
  send_time: string
}

export interface HistoryRow {
  id: number
  msg_id: string
  node_id: string
  user_code: string
  checkman: string
  dealdate: string
  approveresult: string
  checknote: string
}

export function nodesOf(bill: BillRow): FlowNode[] {
  return JSON.parse(bill.nodes) as FlowNode[]
}

export function attachmentsOf(bill: BillRow): BillAttachment[] {
  return JSON.parse(bill.accessory) as BillAttachment[]
}

export function billById(db: Database.Database, msgId: string): BillRow | undefined {
  return db.prepare('SELECT * FROM erp_bills WHERE msg_id = ?').get(msgId) as BillRow | undefined
}

/** Whoever started the bill or stands at one of its nodes may read it. */
export function canReadBill(bill: BillRow, userCode: string): boolean {
  if (!userCode) return false
  return bill.applicant_code === userCode || nodesOf(bill).some((n) => n.userCode === userCode)
}

/** The ERP user code of a portal account, found by its telephone number. */
export function erpUserCodeOfPortalUser(db: Database.Database, portalUserId: number): string | null {
  const row = db.prepare("SELECT e.user_code AS code FROM users u JOIN erp_users e ON e.phone = u.phone WHERE u.id = ? AND u.phone <> ''").get(portalUserId) as
    { code: string } | undefined
  return row?.code ?? null
}

/** Whether a link token opens this bill. */
export function linkOpens(db: Database.Database, token: string, msgId: string): boolean {
  if (!token || !msgId) return false
  const row = db.prepare('SELECT msg_id FROM erp_links WHERE token = ?').get(token) as { msg_id: string } | undefined
  return row?.msg_id === msgId
}

/** A link token: a secret of its own on every install, never derived from the seed. */
export function newLinkToken(): string {
  return randomBytes(16).toString('hex')
}

export function addLink(db: Database.Database, token: string, msgId: string): void {
  db.prepare('INSERT OR IGNORE INTO erp_links (token, msg_id) VALUES (?, ?)').run(token, msgId)
}

export function historyOf(db: Database.Database, msgId: string): HistoryRow[] {
  return db.prepare('SELECT * FROM erp_history WHERE msg_id = ? ORDER BY id').all(msgId) as HistoryRow[]
}
