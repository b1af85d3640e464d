// approve-1.0/: the ERP approval back end. Bills wait at one node of their flow; the
// person of that node approves (the bill moves on), refuses to an earlier node (it goes
// back there) or, after approving, cancels while the next node has not acted yet.
// Lists are asked by ERP user code; a bill's template and decisions need its link token.
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { extname } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DemoContext, DemoModule, Params } from '../context'
import { headerText, int, ParamError, publicOrigin, required, text } from '../context'
import type { SignedInUser } from '../tokens'
import { erpFail, erpOk, type ErpEnvelope } from '../envelope'
import { formatDateTime } from '../random'
import { contentTypeOf, resolveStoredFile } from '../portal/bidding-file'
import {
  ERP_SCHEMA,
  attachmentsOf,
  billById,
  canReadBill,
  erpUserCodeOfPortalUser,
  historyOf,
  linkOpens,
  nodesOf,
  type BillRow,
  type HistoryRow,
} from './_store'
import { seedErp, BILL_TYPES } from './_seed'

const BASE = '/erp/approve-1.0/'
/** Where the bill links of list rows point; the app reads only their query. */
const LINK_BASE = 'http://erp.kestrova.example/approve/mobile.html'

interface ErpCall {
  params: Params
  req: FastifyRequest
  reply: FastifyReply
  /** The portal sign-in the call came with. */
  user: SignedInUser
  /** That user's ERP user code: the only one the call may act or read for. */
  erpCode: string
}

type Handler = (call: ErpCall) => ErpEnvelope | Record<string, unknown> | undefined

/** The ERP sign-in refusal of each channel: "1002" for the GETs, "303" for the form POST. */
const expired = (code: string) => ({ code, error_msg: '登录已失效，请重新登录', data: null })

/** The refusal of a user code or telephone number that is not the caller's own. */
export const NOT_YOURS = '只能查看本人的ERP单据'

/** A refusal of the caller's right, answered in the ERP envelope with 403. */
class ErpRefusal extends Error {}

/**
 * An ERP path: the app on its own origin sends the portal sign-in in "authorize", and every
 * answer is for the ERP account of that user only.
 */
function erpRoute(app: FastifyInstance, ctx: DemoContext, method: 'GET' | 'POST', path: string, handler: Handler): void {
  app.route({
    method,
    url: BASE + path,
    handler: async (req, reply) => {
      const user = ctx.tokens.check(headerText(req.headers.authorize))
      if (!user) return expired(method === 'GET' ? '1002' : '303')
      const raw = method === 'GET' ? req.query : req.body
      const params = raw && typeof raw === 'object' && !Array.isArray(raw) ? { ...(raw as Params) } : {}
      const erpCode = erpUserCodeOfPortalUser(ctx.db, user.id) ?? ''
      try {
        return handler({ params, req, reply, user, erpCode }) ?? reply
      } catch (error) {
        if (error instanceof ErpRefusal) return erpFail(error.message, 403)
        throw error
      }
    },
  })
}

/** The `userid` of a call, which must be the caller's own ERP user code (absent: the caller's). */
function ownUserCode(params: Params, erpCode: string): string {
  const asked = text(params, 'userid', '', { max: 40 })
  if (!erpCode || (asked && asked !== erpCode)) throw new ErpRefusal(NOT_YOURS)
  return erpCode
}

function userName(db: Database.Database, code: string): string {
  return (db.prepare('SELECT name FROM erp_users WHERE user_code = ?').get(code) as { name: string } | undefined)?.name ?? code
}

/** Results that record a decision taken (a pending or voided entry is none). */
const ACTED = new Set(['Commit', 'Finished', 'Reject'])

function lastActed(history: HistoryRow[]): HistoryRow | undefined {
  return [...history].reverse().find((h) => ACTED.has(h.approveresult))
}

export interface Rights {
  canApprove: boolean
  canReject: boolean
  canUnApprove: boolean
}

export function rightsOf(bill: BillRow, history: HistoryRow[], userCode: string): Rights {
  const last = lastActed(history)
  const latest = history[history.length - 1]
  // Signed at this node already: the bill waits for another signer, not for this user.
  const signedHere = !!latest && latest.user_code === userCode && latest.approveresult === 'Finished' && latest.node_id === nodesOf(bill)[bill.node_at]?.nodeId
  const waitingForMe = bill.state === 'pending' && !!userCode && bill.approver_code === userCode && !signedHere
  return {
    canApprove: waitingForMe,
    canReject: waitingForMe && bill.node_at > 0,
    canUnApprove: !waitingForMe && !!userCode && last?.user_code === userCode && last.approveresult === 'Finished',
  }
}

/** "YYYY-MM-DD HH:mm:ss" now. */
const now = () => formatDateTime(new Date())

function withLineBreaks(base64: string): string {
  return base64.replace(/.{1,76}/g, (line) => line + '\r\n')
}

function likePattern(s: string): string {
  return '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** Addresses in answers start with the configured public origin, never with X-Forwarded-Host. */
function origin(req: FastifyRequest): string {
  return publicOrigin(req)
}

const module: DemoModule = {
  schema: ERP_SCHEMA,
  storedTimes: [
    { table: 'erp_bills', column: 'send_time', form: 'text' },
    { table: 'erp_bills', column: 'content', form: 'text' },
    { table: 'erp_history', column: 'dealdate', form: 'text' },
  ],

  seed(ctx) {
    seedErp(ctx)
  },

  register(app, ctx) {
    const { db, settings } = ctx
    const codes = new Set<string>(BILL_TYPES.map((t) => t.domainflag))

    const checkGroup = (params: Params) => {
      const group = required(params, 'groupCode', { max: 20 })
      if (group !== settings.groupCode) throw new ParamError('集团编码不正确')
    }

    const rowOf = (bill: BillRow, token: string, totalpages: number) => {
      const query = `msgId=${encodeURIComponent(bill.msg_id)}&token=${encodeURIComponent(token)}&billtype=${encodeURIComponent(bill.domainflag)}`
      return {
        title: bill.title,
        url: `${LINK_BASE}?${query}#/bill`,
        totalpages,
        billno: bill.billno,
        billtypename: bill.name,
        domainflag: bill.domainflag,
        sendername: userName(db, bill.applicant_code),
        sendtime: bill.send_time,
      }
    }

    const tokenOf = db.prepare('SELECT token FROM erp_links WHERE msg_id = ? ORDER BY rowid LIMIT 1')

    const page = (where: string, args: unknown[], order: { sql: string; args?: unknown[] }, params: Params, pageSize: number) => {
      const at = int(params, 'pages', 1, 1, 100000)
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM erp_bills b WHERE ${where}`).get(...args) as { n: number }).n
      const rows = db
        .prepare(`SELECT b.* FROM erp_bills b WHERE ${where} ORDER BY ${order.sql} LIMIT ? OFFSET ?`)
        .all(...args, ...(order.args ?? []), pageSize, (at - 1) * pageSize) as BillRow[]
      const totalpages = Math.max(1, Math.ceil(total / pageSize))
      return erpOk(rows.map((b) => rowOf(b, (tokenOf.get(b.msg_id) as { token: string } | undefined)?.token ?? '', totalpages)))
    }

    const typeFilter = (params: Params): { sql: string; args: unknown[] } => {
      const flag = text(params, 'domainflag', '', { max: 10 })
      if (!flag) return { sql: '', args: [] }
      if (!codes.has(flag)) throw new ParamError('单据类型不正确')
      return { sql: ' AND b.domainflag = ?', args: [flag] }
    }

    const phoneOf = db.prepare('SELECT phone FROM users WHERE id = ?')

    erpRoute(app, ctx, 'GET', 'oa/user/getUserCode', ({ params, user }) => {
      checkGroup(params)
      if (!/^[A-Za-z]{4}$/.test(required(params, 'apptype', { max: 10 }))) throw new ParamError('应用类型不正确')
      const phone = required(params, 'code', { max: 20 })
      // Only the caller's own telephone number is turned into a user code.
      if (phone !== (phoneOf.get(user.id) as { phone: string } | undefined)?.phone) return erpFail(NOT_YOURS, 403)
      const row = db.prepare('SELECT user_code FROM erp_users WHERE phone = ?').get(phone) as { user_code: string } | undefined
      return row ? erpOk(row.user_code) : erpFail('未找到该手机号对应的ERP用户', 404)
    })

    erpRoute(app, ctx, 'GET', 'getApproveLists', ({ params, erpCode }) => {
      checkGroup(params)
      required(params, 'userid', { max: 40 })
      const userid = ownUserCode(params, erpCode)
      const isread = required(params, 'isread', { max: 200 })
      if (isread !== 'N' && isread !== 'Y') throw new ParamError('参数 isread 应为 N 或 Y')
      const pageSize = int(params, 'pageSize', 20, 1, 100)
      const type = typeFilter(params)
      const condition = text(params, 'condition', '', { max: 100 })
      const search = condition
        ? { sql: " AND (b.title LIKE ? ESCAPE '\\' OR b.billno LIKE ? ESCAPE '\\')", args: [likePattern(condition), likePattern(condition)] }
        : { sql: '', args: [] }
      const newest = { sql: 'b.send_time DESC, b.msg_id' }
      if (isread === 'N') {
        return page(`b.state = 'pending' AND b.approver_code = ?${type.sql}${search.sql}`, [userid, ...type.args, ...search.args], newest, params, pageSize)
      }
      // Handled: bills the user decided on that are not waiting for them again, latest decision first.
      const mine =
        "(SELECT MAX(h.id) FROM erp_history h WHERE h.msg_id = b.msg_id AND h.user_code = ? AND h.approveresult IN ('Finished', 'Reject', 'Inefficient'))"
      return page(
        `${mine} IS NOT NULL AND NOT (b.state = 'pending' AND b.approver_code = ?)${type.sql}${search.sql}`,
        [userid, userid, ...type.args, ...search.args],
        { sql: `${mine} DESC, b.msg_id`, args: [userid] },
        params,
        pageSize,
      )
    })

    erpRoute(app, ctx, 'GET', 'getMybillLists', ({ params, erpCode }) => {
      checkGroup(params)
      required(params, 'userid', { max: 40 })
      const userid = ownUserCode(params, erpCode)
      const status = required(params, 'approvestatus', { max: 200 })
      if (status !== '0' && status !== '1') throw new ParamError('参数 approvestatus 应为 0 或 1')
      const type = typeFilter(params)
      const pageSize = int(params, 'pageSize', 20, 1, 100)
      const state = status === '0' ? "b.state = 'pending'" : "b.state <> 'pending'"
      return page(`b.applicant_code = ? AND ${state}${type.sql}`, [userid, ...type.args], { sql: 'b.send_time DESC, b.msg_id' }, params, pageSize)
    })

    /** The bill a link opens for its reader, or the answer that refuses it. */
    const openBill = (
      params: Params,
      erpCode: string,
      expiryCode: string,
      idName: 'msgId' | 'taskid',
    ): { bill: BillRow; userid: string } | ErpEnvelope | ReturnType<typeof expired> => {
      const msgId = required(params, idName, { max: 40 })
      const token = text(params, 'token', '', { max: 100 })
      if (!linkOpens(db, token, msgId)) return expired(expiryCode)
      const bill = billById(db, msgId)
      // A link without the user parameter opens the bill for the caller.
      const userid = ownUserCode(params, erpCode)
      if (!bill) return erpFail('单据不存在', 404)
      if (!canReadBill(bill, userid)) return erpFail('无权查看该单据', 403)
      return { bill, userid }
    }

    erpRoute(app, ctx, 'GET', 'getTempletData', ({ params, req, erpCode }) => {
      checkGroup(params)
      const opened = openBill(params, erpCode, '1002', 'msgId')
      if (!('bill' in opened)) return opened
      const { bill, userid } = opened as { bill: BillRow; userid: string }
      const rights = rightsOf(bill, historyOf(db, bill.msg_id), userid)
      const files = attachmentsOf(bill)
      const link = (id: string) => `${origin(req)}${BASE}file/download?detail=${encodeURIComponent(bill.msg_id)}&id=${encodeURIComponent(id)}`
      // Bills without attachments come both ways from the real back end: no group, or a group counting 0.
      const accessory = files.length
        ? [{ datacount: files.length, tabTitle: '附件', tabdata: [files.map((f) => ({ colname: f.name, colvalue: { download: link(f.id) } }))] }]
        : bill.msg_id.endsWith('0')
          ? []
          : [{ datacount: 0, tabTitle: '附件', tabdata: [] }]
      const content = JSON.parse(bill.content) as { head: unknown[]; body: unknown[] }
      return erpOk({
        name: bill.name,
        billno: bill.billno,
        workflow_type: bill.workflow_type,
        ...rights,
        content: { data: { head: content.head, body: content.body, accessory } },
      })
    })

    const readable = (params: Params, erpCode: string): BillRow | ErpEnvelope => {
      checkGroup(params)
      required(params, 'userid', { max: 40 })
      const userid = ownUserCode(params, erpCode)
      const bill = billById(db, required(params, 'detail', { max: 40 }))
      if (!bill) return erpFail('单据不存在', 404)
      if (!canReadBill(bill, userid)) return erpFail('无权查看该单据', 403)
      return bill
    }

    erpRoute(app, ctx, 'GET', 'getApproveHistoryList', ({ params, erpCode }) => {
      const bill = readable(params, erpCode)
      if (!('msg_id' in bill)) return bill
      return erpOk(
        historyOf(db, bill.msg_id).map((h) => ({
          id: String(h.id),
          checkman: h.checkman,
          dealdate: h.dealdate,
          approveresult: h.approveresult,
          checknote: h.checknote,
        })),
      )
    })

    erpRoute(app, ctx, 'GET', 'getTaskFlowChart', ({ params, erpCode }) => {
      const bill = readable(params, erpCode)
      if (!('msg_id' in bill)) return bill
      const file = resolveStoredFile(ctx.filesDir, bill.chart)
      if (!file) return erpFail('流程图不存在', 404)
      return erpOk({ pic: withLineBreaks(readFileSync(file).toString('base64')) })
    })

    erpRoute(app, ctx, 'GET', 'getFinishedNode', ({ params, erpCode }) => {
      checkGroup(params)
      const bill = billById(db, required(params, 'msgId', { max: 40 }))
      if (!bill) return erpFail('单据不存在', 404)
      if (!canReadBill(bill, erpCode)) return erpFail('无权查看该单据', 403)
      return erpOk(
        nodesOf(bill)
          .slice(0, bill.state === 'pending' ? bill.node_at : 0)
          .map(({ nodeId, nodeName }) => ({ nodeId, nodeName })),
      )
    })

    erpRoute(app, ctx, 'POST', 'doAction', ({ params, erpCode }) => {
      checkGroup(params)
      const opened = openBill(params, erpCode, '303', 'taskid')
      if (!('bill' in opened)) return opened
      const { bill, userid } = opened as { bill: BillRow; userid: string }
      const action = required(params, 'action', { max: 200 })
      const note = text(params, 'note', '', { max: 500 })
      const done = decide(db, bill, userid, action, text(params, 'nodeid', '', { max: 40 }), note)
      return typeof done === 'string' ? erpFail(done, 409) : { ...erpOk(null), msg: 'success' }
    })

    // Attachment files: only for a signed-in reader of the bill (the sign-in token in "Token").
    app.get(BASE + 'file/download', (req, reply) => {
      const q = (req.query ?? {}) as Params
      const user = ctx.tokens.check(typeof req.headers.token === 'string' ? req.headers.token : '')
      if (!user) return reply.code(401).send(expired('1002'))
      const bill = typeof q.detail === 'string' ? billById(db, q.detail) : undefined
      const file = bill && typeof q.id === 'string' ? attachmentsOf(bill).find((f) => f.id === q.id) : undefined
      const code = erpUserCodeOfPortalUser(db, user.id)
      if (!bill || !file || !code || !canReadBill(bill, code)) return reply.code(404).send(erpFail('附件不存在', 404))
      const full = resolveStoredFile(ctx.filesDir, file.storedPath)
      if (!full) return reply.code(404).send(erpFail('附件不存在', 404))
      return reply
        .header('Content-Type', contentTypeOf(extname(full)))
        .header('Content-Length', statSync(full).size)
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
        .send(createReadStream(full))
    })
  },
}

/** Carries out a decision; a text is the reason it was refused. */
export function decide(db: Database.Database, bill: BillRow, userid: string, action: string, nodeid: string, note: string): string | null {
  const history = historyOf(db, bill.msg_id)
  const rights = rightsOf(bill, history, userid)
  const nodes = nodesOf(bill)
  const at = now()
  const insert = db.prepare('INSERT INTO erp_history (msg_id, node_id, user_code, checkman, dealdate, approveresult, checknote) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const update = db.prepare('UPDATE erp_history SET approveresult = ?, checknote = ?, dealdate = ? WHERE id = ?')
  const moveTo = db.prepare("UPDATE erp_bills SET state = 'pending', approver_code = ?, node_at = ? WHERE msg_id = ?")
  const waiting = history.find((h) => h.approveresult === 'Started' && h.user_code === userid)
  const startAt = (index: number) => {
    const node = nodes[index]
    insert.run(bill.msg_id, node.nodeId, node.userCode, userName(db, node.userCode), at, 'Started', '')
    moveTo.run(node.userCode, index, bill.msg_id)
  }
  const run = db.transaction(() => {
    if (action === 'agree') {
      if (!rights.canApprove) return '当前单据不在您的待办中'
      if (waiting) update.run('Finished', note || '同意', at, waiting.id)
      else insert.run(bill.msg_id, nodes[bill.node_at].nodeId, userid, userName(db, userid), at, 'Finished', note || '同意')
      if (bill.node_at + 1 < nodes.length) startAt(bill.node_at + 1)
      else db.prepare("UPDATE erp_bills SET state = 'approved', approver_code = NULL WHERE msg_id = ?").run(bill.msg_id)
      return null
    }
    if (action === 'reject') {
      if (!rights.canReject) return '当前单据不在您的待办中'
      const target = nodes.findIndex((n, i) => n.nodeId === nodeid && i < bill.node_at)
      if (target < 0) return '请选择有效的驳回节点'
      const reason = `驳回至「${nodes[target].nodeName}」` + (note ? `：${note}` : '')
      if (waiting) update.run('Reject', reason, at, waiting.id)
      else insert.run(bill.msg_id, nodes[bill.node_at].nodeId, userid, userName(db, userid), at, 'Reject', reason)
      startAt(target)
      return null
    }
    if (action === 'unapprove') {
      if (!rights.canUnApprove) return '该单据当前不能取消审批'
      const mine = lastActed(history)!
      update.run('Inefficient', note ? `取消审批：${note}` : mine.checknote, at, mine.id)
      db.prepare("DELETE FROM erp_history WHERE msg_id = ? AND id > ? AND approveresult = 'Started'").run(bill.msg_id, mine.id)
      startAt(
        Math.max(
          0,
          nodes.findIndex((n) => n.nodeId === mine.node_id),
        ),
      )
      return null
    }
    return '不支持的审批动作'
  })
  return run()
}

export default module
