// kuaiban/comment: the comments under the history entries of ERP bills, two levels deep
// (a comment and its replies). Only readers of the bill see and write them; the author is
// the signed-in person, whatever name the request carries.
import type Database from 'better-sqlite3'
import type { DemoModule, Params } from '../context'
import { charLength, portalPost, required, text, whole } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime } from '../random'
import { billById, canReadBill, erpUserCodeOfPortalUser } from '../erp/_store'

export interface NewComment {
  detail: string
  nodeId: string
  userId: number
  commentName: string
  commentContext: string
  /** Empty: now. */
  commentTime: string
  commentFatherId?: number
  commentTargetName?: string
  token: string
  msg: string
}

interface CommentRow {
  id: number
  detail: string
  node_id: string
  father_id: number | null
  comment_name: string
  target_name: string | null
  context: string
  comment_time: string
}

export function addComment(db: Database.Database, c: NewComment): number {
  const info = db
    .prepare(
      `INSERT INTO erp_comments (detail, node_id, father_id, user_id, comment_name, target_name, context, comment_time, token, msg)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.detail,
      c.nodeId,
      c.commentFatherId ?? null,
      c.userId,
      c.commentName,
      c.commentTargetName ?? null,
      c.commentContext,
      c.commentTime || formatDateTime(new Date()),
      c.token,
      c.msg,
    )
  return Number(info.lastInsertRowid)
}

function record(row: CommentRow) {
  const base = {
    id: row.id,
    commentName: row.comment_name,
    commentContext: row.context,
    commentTime: row.comment_time,
    nodeId: row.node_id,
    detail: row.detail,
  }
  return row.father_id === null ? base : { ...base, commentTargetName: row.target_name ?? '', commentFatherId: row.father_id }
}

/** What a comment only carries along (whom it answers, its bill's link): dropped when longer than kept. */
const carried = (params: Params, name: string, max: number) => {
  const s = text(params, name)
  return charLength(s) <= max ? s : ''
}

const ID_RANGE = { min: 1, max: 999_999_999_999 }

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS erp_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  detail TEXT NOT NULL,
  node_id TEXT NOT NULL,
  father_id INTEGER,
  user_id INTEGER NOT NULL,
  comment_name TEXT NOT NULL,
  target_name TEXT,
  context TEXT NOT NULL,
  comment_time TEXT NOT NULL,
  token TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS erp_comments_bill ON erp_comments (detail, id);`,
  storedTimes: [{ table: 'erp_comments', column: 'comment_time', form: 'text' }],

  register(app, ctx) {
    const { db } = ctx

    /** The bill, when the signed-in person may read it. */
    const readableBill = (userId: number, detail: string) => {
      const bill = billById(db, detail)
      const code = erpUserCodeOfPortalUser(db, userId)
      return bill && code && canReadBill(bill, code) ? bill : null
    }

    portalPost(app, ctx, 'kuaiban/comment/getCommentDetail', ({ user, params }) => {
      const detail = required(params, 'detail', { max: 40, msg: '缺少单据编号' })
      if (!readableBill(user.id, detail)) return fail('无权查看该单据的评论')
      const rows = db.prepare('SELECT * FROM erp_comments WHERE detail = ? ORDER BY id').all(detail) as CommentRow[]
      const byKey: Record<string, (ReturnType<typeof record> & { commentChildren: unknown[] })[]> = {}
      const tops = new Map<number, { commentChildren: unknown[] }>()
      for (const row of rows) {
        if (row.father_id !== null) continue
        const top = { ...record(row), commentChildren: [] as unknown[] }
        ;(byKey[row.node_id] ??= []).push(top)
        tops.set(row.id, top)
      }
      for (const row of rows) if (row.father_id !== null) tops.get(row.father_id)?.commentChildren.push(record(row))
      return ok(byKey)
    })

    const addOrUpdate = ({ user, params }: { user: { id: number; nickname: string }; params: Params }) => {
      const place = { max: 40, msg: '缺少单据或审批节点' }
      const detail = required(params, 'detail', place)
      const nodeId = required(params, 'nodeId', place)
      const context = required(params, 'commentContext', { msg: '评论内容应为文本', missing: '请输入评论内容' })
      if (charLength(context) > 500) return fail('评论内容过长（最多500字）')
      const bill = readableBill(user.id, detail)
      if (!bill) return fail('无权评论该单据')
      // The key of a history entry of this bill: its id, the first one's with a trailing "s".
      const entry = db.prepare('SELECT id FROM erp_history WHERE msg_id = ? ORDER BY id').all(bill.msg_id) as { id: number }[]
      const known = entry.some((e, i) => nodeId === (i === 0 ? `${e.id}s` : String(e.id)))
      if (!known) return fail('审批节点不存在')
      const given = (v: unknown) => v !== undefined && v !== null && v !== ''
      const id = given(params.id) ? whole(params, 'id', ID_RANGE) : null
      if (id !== null) {
        const own = db.prepare('SELECT * FROM erp_comments WHERE id = ? AND detail = ? AND user_id = ?').get(id, detail, user.id) as CommentRow | undefined
        if (!own) return fail('评论不存在或无权修改')
        db.prepare('UPDATE erp_comments SET context = ? WHERE id = ?').run(context, id)
        return ok(id)
      }
      let fatherId: number | undefined
      if (given(params.commentFatherId)) {
        const father = db
          .prepare('SELECT * FROM erp_comments WHERE id = ? AND detail = ? AND father_id IS NULL')
          .get(whole(params, 'commentFatherId', ID_RANGE), detail) as CommentRow | undefined
        if (!father) return fail('回复的评论不存在')
        fatherId = father.id
      }
      const target = fatherId === undefined ? undefined : carried(params, 'commentTargetName', 50)
      return ok(
        addComment(db, {
          detail,
          nodeId: fatherId === undefined ? nodeId : (db.prepare('SELECT node_id FROM erp_comments WHERE id = ?').get(fatherId) as { node_id: string }).node_id,
          userId: user.id,
          commentName: user.nickname,
          commentContext: context,
          commentTime: '',
          commentFatherId: fatherId,
          commentTargetName: target,
          token: carried(params, 'token', 100),
          msg: carried(params, 'msg', 300),
        }),
      )
    }
    // The app posts new top-level comments without the trailing slash, the rest with it.
    portalPost(app, ctx, 'kuaiban/comment/addOrUpdate', addOrUpdate)
    portalPost(app, ctx, 'kuaiban/comment/addOrUpdate/', addOrUpdate)
  },
}

export default module
