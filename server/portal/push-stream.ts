// The demo push channel: a server-sent-event stream per signed-in user at
// /portal/push/stream (token in the authorize header), and /demo/push, which the
// demo:push command calls to create a message of a type and push it.
import type { ServerResponse } from 'node:http'
import type { DemoContext, DemoModule } from '../context'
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
    pkId: `PP${key}`, businessId: `BP${key}`, processType, approverId: userId, approverName,
    applyStaffName: '陈静', createTime, record: recordFor(processType, n.n, seededRandom(n.n), createTime),
  })
  return createMessage(ctx, { userId, messageType: 1, title, body, pkId: `PP${key}`, businessId: `BP${key}`, processType })
}

const module: DemoModule = {
  register(app, ctx) {
    const open = new Set<ServerResponse>()
    app.addHook('onClose', async () => {
      for (const res of open) res.end()
    })

    app.get('/portal/push/stream', (req, reply) => {
      const user = ctx.tokens.check(String(req.headers.authorize ?? ''))
      if (!user) return reply.send(fail('登录已过期，请重新登录', '303'))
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
      const unsubscribe = ctx.push.subscribe(user.id, (message) => res.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`))
      const beat = setInterval(() => res.write(': beat\n\n'), HEARTBEAT_MS)
      req.raw.on('close', () => {
        clearInterval(beat)
        unsubscribe()
        open.delete(res)
      })
    })

    // Demo only, and only from this machine: anyone who can reach it could fill a user's box.
    app.post('/demo/push', (req) => {
      if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(req.ip)) return fail('仅限本机调用')
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const username = String(body.user ?? '').trim()
      const type = Number(body.type)
      if (![0, 1, 2, 3, 4].includes(type)) return fail('消息类型应为 0 到 4')
      const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined
      if (!user) return fail('账号不存在')
      const messageId = sendDemoPush(ctx, user.id, type as MessageType)
      return ok({ messageId })
    })
  },
}

export default module
