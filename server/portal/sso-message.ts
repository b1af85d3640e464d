// sso/message: each user's message box (notices and reminders of approvals and training),
// read marks, and the push that goes out when a message is created.
import type Database from 'better-sqlite3'
import type { DemoContext, DemoModule } from '../context'
import { idFrom, int, oneOf, portalGet, portalPost, text } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, pick, seedNow, seededRandom } from '../random'
import { addLink, newLinkToken } from '../erp/_store'

/** 0 purchase, 1 OA, 2 ERP, 3 training, 4 notice. */
export type MessageType = 0 | 1 | 2 | 3 | 4

/**
 * What a caller hands over to have a message stored. Left out, `createTime` becomes the present
 * moment and `read` means unread; the process and link fields are stored as NULL.
 */
export interface NewMessage {
  userId: number
  messageType: MessageType
  title: string
  body: string
  createTime?: string
  read?: boolean
  /** OA messages: the process they are about. */
  pkId?: string
  businessId?: string
  processType?: number
  /** ERP messages: JSON text of { content: link to the bill }. */
  reminderMsg?: string
}

/**
 * A stored message with its column names. `read_flag` is 0 or 1 and doubles as the readType the
 * app sends and receives.
 */
interface MessageRow {
  id: number
  user_id: number
  message_type: number
  title: string
  body: string
  pk_id: string | null
  business_id: string | null
  process_type: number | null
  reminder_msg: string | null
  read_flag: number
  create_time: string
}

/** A new link token that opens the bill: each message's own secret. */
function linkTo(db: Database.Database, msgId: string): string {
  const token = newLinkToken()
  // Registered before the link is built, so the token in a stored message already belongs to its
  // bill. Two messages about one bill get separate tokens.
  addLink(db, token, msgId)
  return token
}

/** The link an ERP message carries: its query names the bill, the ERP token and user. */
export function erpReminder(msgId: string, token: string, userid?: string): string {
  // Each value is encoded, so a character such as `&` cannot break the query apart. With msgId 'a
  // b', token 't' and no userid, the address ends in `?msgId=a%20b&token=t#/bill`. The fragment
  // must stay last, or the query would become part of it.
  const query = [`msgId=${encodeURIComponent(msgId)}`, `token=${encodeURIComponent(token)}`]
  if (userid) query.push(`userid=${encodeURIComponent(userid)}`)
  return JSON.stringify({ content: `http://erp.kestrova.example/approve/mobile.html?${query.join('&')}#/bill` })
}

/**
 * Writes the row and returns its new id, without pushing anything; the seed relies on that, and
 * `createMessage` adds the push. The values are bound by position, so their order must follow the
 * column list. The read state is turned into 1 or 0 because better-sqlite3 does not bind booleans.
 */
export function insertMessage(db: Database.Database, m: NewMessage): number {
  const info = db
    .prepare(
      `INSERT INTO sso_messages (user_id, message_type, title, body, pk_id, business_id, process_type, reminder_msg, read_flag, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.userId,
      m.messageType,
      m.title,
      m.body,
      m.pkId ?? null,
      m.businessId ?? null,
      m.processType ?? null,
      m.reminderMsg ?? null,
      m.read ? 1 : 0,
      m.createTime ?? formatDateTime(new Date()),
    )
  return Number(info.lastInsertRowid)
}

/**
 * Tags go first, then runs of blanks shrink to one space, so a body of two paragraphs on separate
 * lines becomes a single line for the push notice.
 */
const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()

/** Keeps a new message and pushes it to the user's open push streams. */
export function createMessage(ctx: DemoContext, m: NewMessage): number {
  // The insert has to come first, since the push payload carries the new row's id.
  const id = insertMessage(ctx.db, m)
  const payload: Record<string, unknown> = { type: m.messageType, messageId: id }
  // Process fields travel with OA messages alone. An ERP link is not put in the push; the app gets
  // it by reading the message with its id.
  if (m.messageType === 1) Object.assign(payload, { pkId: m.pkId, businessId: m.businessId, processType: m.processType })
  ctx.push.send(m.userId, { title: m.title, content: plainText(m.body), payload })
  return id
}

/** A message as the app reads it: the push content carries what its type needs. */
export function messageRecord(row: MessageRow) {
  // Shared by the box listing and the single-message route, so both give a message the same shape.
  // Notices, training and purchase messages carry just title and body.
  const pushContent: Record<string, unknown> = { title: row.title, body: row.body }
  if (row.message_type === 1) Object.assign(pushContent, { pkId: row.pk_id, businessId: row.business_id, processType: row.process_type })
  if (row.message_type === 2) pushContent.reminderMsg = row.reminder_msg
  return {
    id: row.id,
    userId: row.user_id,
    messageType: row.message_type,
    readType: row.read_flag,
    createTime: row.create_time,
    pushContent,
  }
}

const HOUR = 60 * 60 * 1000
const NOTICE_TITLES = ['关于国庆节放假安排的通知', '集团年度表彰大会 & 联欢晚会', '信息安全培训：<钓鱼邮件>防范', '办公楼电梯检修公告']
const TRAINING_TITLES = ['《安全生产规范》培训即将截止', '新员工入职培训提醒']
const PURCHASE_TITLES = ['采购申请待审批：办公用品', '采购合同待确认：服务器扩容']

/** The seeded boxes: user id -> [messages, seed]. */
const BOXES = new Map<number, [number, number]>([
  [1001, [46, 4001]],
  [1002, [14, 4002]],
])

/** A user's seeded box: every type, several pages, unread and read, fresh and overdue. */
function seedUser(db: Database.Database, userId: number, total: number, seed: number): void {
  // The same seed gives the same sequence of picks. An added or removed `pick` call shifts the
  // titles of all the messages after it.
  const rand = seededRandom(seed)
  const now = seedNow().getTime()
  // The act_processes table must exist by now, because preparing a statement on a missing table
  // throws. Sorting by pk_id keeps the choice of processes the same from run to run.
  const processes = db.prepare('SELECT pk_id, business_id, process_type, status FROM act_processes WHERE approver_id = ? ORDER BY pk_id').all(userId) as {
    pk_id: string
    business_id: string
    process_type: number
    status: number
  }[]
  let oa = 0
  for (let i = 0; i < total; i++) {
    // Type, age and read state follow i modulo 5, 3 and 2. These share no factor, so every
    // combination turns up within 30 messages.
    const type = (i % 5) as MessageType
    // Every third message is recent and the others are more than a day old. For i = 3 the age is
    // 0.5 hours; for i = 1 it is 37 hours.
    const createTime = formatDateTime(new Date(now - (i % 3 === 0 ? (0.2 + i * 0.1) * HOUR : (30 + i * 7) * HOUR)))
    const read = i % 2 === 1
    const base = { userId, createTime, read }
    // A user with no processes to approve falls through to the last branch and gets a purchase
    // message instead, so the total stays the same.
    if (type === 1 && processes.length) {
      // Unread OA messages point at waiting processes; read ones at any process.
      const waiting = processes.filter((p) => p.status === 0)
      // `oa` counts OA messages alone. They fall on i = 1, 6, 11 and so on, so the unread ones
      // have odd `oa`: with three waiting processes, 1, 3, 5 choose places 1, 0, 2. With none
      // waiting, the remainder by zero is NaN, the lookup gives undefined and the first process is
      // used.
      const p = read ? processes[(oa * 5) % processes.length] : (waiting[oa % waiting.length] ?? processes[0])
      oa++
      insertMessage(db, {
        ...base,
        messageType: 1,
        title: `您有一条OA审批待处理（${p.pk_id}）`,
        body: `<p>流程 ${p.pk_id} 等待您的审批。</p>`,
        pkId: p.pk_id,
        businessId: p.business_id,
        processType: p.process_type,
      })
    } else if (type === 2) {
      // For i = 2 the number ends in 00102, and the title shows those last five digits.
      const bill = `1001A1100000000${String(100 + i).padStart(5, '0')}`
      // Some ERP messages's link lacks the user parameter.
      insertMessage(db, {
        ...base,
        messageType: 2,
        title: `ERP单据待审批：费用报销单 ${bill.slice(-5)}`,
        body: '<p>请及时处理ERP审批。</p>',
        reminderMsg: erpReminder(bill, linkTo(db, bill), i % 20 === 2 ? undefined : `U${userId}`),
      })
    } else if (type === 4) {
      // Some titles contain angle brackets. The title is stored as it is, while the body is HTML
      // and needs them escaped, or a part like <钓鱼邮件> would be taken for a tag.
      const title = pick(rand, NOTICE_TITLES)
      insertMessage(db, {
        ...base,
        messageType: 4,
        title,
        body: `<p><b>${title.replace(/</g, '&lt;').replace(/>/g, '&gt;')}</b></p><p>各位同事：请留意相关安排，详情请咨询行政部（电话 8001-${i}）。</p>`,
      })
    } else if (type === 3) {
      insertMessage(db, { ...base, messageType: 3, title: pick(rand, TRAINING_TITLES), body: '<p>请在截止日期前完成培训与考试。</p>' })
    } else {
      // Writes type 0 outright instead of `type`, which is 1 when an OA message without processes
      // lands here.
      insertMessage(db, { ...base, messageType: 0, title: pick(rand, PURCHASE_TITLES), body: '<p>采购审批请在电脑端处理。</p>' })
    }
  }
}

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS sso_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  message_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  pk_id TEXT,
  business_id TEXT,
  process_type INTEGER,
  reminder_msg TEXT,
  read_flag INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sso_messages_box ON sso_messages (user_id, read_flag, create_time);`,

  storedTimes: [{ table: 'sso_messages', column: 'create_time', form: 'text' }],
  seed({ db }) {
    for (const [userId, [total, seed]] of BOXES) seedUser(db, userId, total, seed)
  },

  // Gives a further account a box with the size and seed of the account it is modelled on, so the
  // picked titles match. The OA messages come from the new account's own processes. If the model
  // has no seeded box, nothing is added.
  seedAccount({ db }, { id, like }) {
    const box = BOXES.get(like)
    if (box) seedUser(db, id, ...box)
  },

  register(app, ctx) {
    const { db } = ctx
    // The id breaks ties between messages of the same time. Without it, their order could differ
    // between two pages, and a message might be shown twice or skipped.
    const page = db.prepare('SELECT * FROM sso_messages WHERE user_id = ? AND read_flag = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    const count = db.prepare('SELECT COUNT(*) AS n FROM sso_messages WHERE user_id = ? AND read_flag = ?')
    // Matching the user as well makes someone else's message look the same as one that does not
    // exist.
    const own = db.prepare('SELECT * FROM sso_messages WHERE id = ? AND user_id = ?')

    portalPost(app, ctx, 'sso/message/getUserMessage', ({ user, params }) => {
      // Only the signed-in user's own box is readable.
      const asked = text(params, 'userId')
      // A missing userId means the caller's own box. The queries below use the id of the signed-in
      // user, so `asked` can lead to a refusal but cannot choose a box.
      if (asked && asked !== String(user.id)) return fail('无权查看其他用户的消息')
      const size = int(params, 'size', 10, 1, 100)
      // Pages start at 1: page 3 with size 10 skips 20 rows. A page past the end gives an empty
      // list, while the count still tells the full number.
      const offset = (int(params, 'page', 1, 1, 100000) - 1) * size
      const readType = oneOf(params, 'readType', [0, 1], { fallback: 0 })
      const rows = page.all(user.id, readType, size, offset) as MessageRow[]
      return ok(rows.map(messageRecord), { count: (count.get(user.id, readType) as { n: number }).n })
    })

    portalGet(app, ctx, 'sso/message/readUserMessage', ({ user, params }) => {
      const id = idFrom(text(params, 'id'))
      if (id === undefined) return fail('消息编号无效')
      // The user condition keeps one user from marking another's messages. Marking a message a
      // second time changes nothing.
      db.prepare('UPDATE sso_messages SET read_flag = 1 WHERE id = ? AND user_id = ?').run(id, user.id)
      return ok(true)
    })

    portalGet(app, ctx, 'sso/message/getMessageByMessageId', ({ user, params }) => {
      const id = idFrom(text(params, 'id'))
      const row = id === undefined ? undefined : (own.get(id, user.id) as MessageRow | undefined)
      if (!row) return fail('消息不存在')
      // Repeats the ERP link as `expandText`; messages without one get an empty string instead of
      // null.
      return ok({ ...messageRecord(row), expandText: row.reminder_msg ?? '' })
    })
  },
}

export default module
