// The demo push channel: a server-sent-event stream per signed-in user at
// /portal/push/stream (token in the authorize header), and /demo/push, which the
// demo:push command calls to create a message of a type and push it.
import type { ServerResponse } from 'node:http'
import type { DemoContext, DemoModule, Params } from '../context'
import { headerText, oneOf, text } from '../context'
import { DEMO_PUSH_HEADER } from '../push'
import { fail, ok } from '../envelope'
import { formatDateTime, seededRandom } from '../random'
import { addProcess, recordFor } from './act-business-process'
import { createMessage, erpReminder, type MessageType } from './sso-message'
import { pendingBillLink } from '../erp/_seed'

const HEARTBEAT_MS = 25_000

const PUSH_TEXTS: Record<MessageType, { title: string; body: string }> = {
  0: { title: '采购审批提醒', body: '<p>您有新的采购申请待审批。</p>' },
  1: { title: 'OA审批提醒', body: '<p>您有一条新的OA审批待处理。</p>' },
  2: { title: 'ERP审批提醒', body: '<p>您有一张新的ERP单据待审批。</p>' },
  3: { title: '培训提醒', body: '<p>您有一门培训即将截止。</p>' },
  4: { title: '会议通知', body: '<p>周五 10:00 在三楼会议室召开季度总结会，请准时参加。</p>' },
}

let sequence = 0

/** Creates a message of the type for the user (with a waiting process for OA) and pushes it. */
export function sendDemoPush(ctx: DemoContext, userId: number, type: MessageType): number {
  const { title, body } = PUSH_TEXTS[type]
  if (type !== 1) {
    // An ERP reminder links one of the user's waiting bills with a fresh link token.
    const link = type === 2 ? pendingBillLink(ctx.db, `U${userId}`, ++sequence) : null
    const reminderMsg = type === 2 ? erpReminder(link?.msgId ?? '', link?.token ?? '', `U${userId}`) : undefined
    return createMessage(ctx, { userId, messageType: type, title, body, reminderMsg })
  }
  const n = ctx.db.prepare('SELECT COUNT(*) AS n FROM act_processes').get() as { n: number }
  const key = `${userId}-${Date.now().toString(36)}-${n.n + 1}`
  const createTime = formatDateTime(new Date())
  const processType = 5
  const approverName = (ctx.db.prepare('SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string } | undefined)?.nickname ?? ''
  addProcess(ctx.db, {
    pkId: `PP${key}`,
    businessId: `BP${key}`,
    processType,
    approverId: userId,
    approverName,
    applyStaffName: '陈静',
    createTime,
    record: recordFor(processType, n.n, seededRandom(n.n), createTime),
  })
  return createMessage(ctx, { userId, messageType: 1, title, body, pkId: `PP${key}`, businessId: `BP${key}`, processType })
}

const LOOPBACK = ['127.0.0.1', '::1', '::ffff:127.0.0.1']
// Timers take at most this many milliseconds.
const LONGEST_TIMER = 2 ** 31 - 1

const module: DemoModule = {
  register(app, ctx) {
    const open = new Set<ServerResponse>()
    app.addHook('onClose', async () => {
      for (const res of open) res.end()
    })
    // Streams by sign-in: each ends with its sign-in (sign-out, password change, expiry).
    const bySignIn = new Map<string, Set<() => void>>()
    ctx.tokens.onEnd((digest) => {
      for (const end of [...(bySignIn.get(digest) ?? [])]) end()
    })

    app.get('/portal/push/stream', (req, reply) => {
      const token = headerText(req.headers.authorize)
      const signIn = ctx.tokens.lookup(token)
      if (!signIn) return reply.send(fail('登录已过期，请重新登录', '303'))
      reply.hijack()
      const res = reply.raw
      const origin = req.headers.origin
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
      })
      res.write(': open\n\n')
      open.add(res)

      let ended = false
      const streams = bySignIn.get(signIn.digest) ?? new Set<() => void>()
      bySignIn.set(signIn.digest, streams)
      const end = () => {
        if (ended) return
        ended = true
        clearInterval(beat)
        clearTimeout(expiry)
        unsubscribe()
        streams.delete(end)
        if (!streams.size) bySignIn.delete(signIn.digest)
        open.delete(res)
        res.end()
      }
      streams.add(end)
      // Checked against the token store before every write, not only at the start.
      const write = (chunk: string) => {
        if (ended) return
        if (!ctx.tokens.check(token)) return end()
        res.write(chunk)
      }
      const unsubscribe = ctx.push.subscribe(signIn.user.id, (message) => write(`event: push\ndata: ${JSON.stringify(message)}\n\n`))
      const beat = setInterval(() => write(': beat\n\n'), HEARTBEAT_MS)
      const expiry = setTimeout(
        () => {
          if (!ctx.tokens.check(token)) end()
        },
        Math.min(LONGEST_TIMER, Math.max(0, signIn.expiresAt - Date.now()) + 1),
      )
      req.raw.on('close', end)
    })

    // Demo only, and only from this machine: anyone who can reach it could fill a user's box.
    // JSON with the demo header and no Origin, so no web page (not even one served here) can send it.
    app.post('/demo/push', (req, reply) => {
      if (!LOOPBACK.includes(req.ip)) return fail('仅限本机调用')
      const json = /^application\/json(;|$)/i.test(headerText(req.headers['content-type']))
      if (!json || headerText(req.headers[DEMO_PUSH_HEADER]) !== 'push' || req.headers.origin !== undefined) {
        reply.code(403)
        return fail('仅限 demo:push 命令调用')
      }
      const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Params
      const username = text(body, 'user')
      const type = oneOf(body, 'type', [0, 1, 2, 3, 4] as const, { msg: '消息类型应为 0 到 4' })
      const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined
      if (!user) return fail('账号不存在')
      const messageId = sendDemoPush(ctx, user.id, type)
      return ok({ messageId })
    })
  },
}

export default module
