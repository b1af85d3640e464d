// portal/actBusinessProcess: the OA processes waiting for a user's decision, their business
// records and steps, and the decision itself.
import type Database from 'better-sqlite3'
import type { DemoModule } from '../context'
import { charLength, idFrom, oneOf, paging, portalGet, portalPost, text } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, pick, seedNow, seededRandom } from '../random'
import { BASE_FILES, withPictures } from './portal-file'

/** Step status on the wire: 0 waiting, 1 sent back, 2 refused, 3 passed. */
export type StepStatus = 0 | 1 | 2 | 3

/**
 * What addProcess needs to write one row of act_processes and its steps. Without `decided` the
 * process is seeded as waiting for its approver.
 */
export interface NewProcess {
  pkId: string
  businessId: string
  processType: number
  approverId: number
  applyStaffName: string
  /**
   * Stored as text and sorted as text by the list, so its form must sort in order of time.
   */
  createTime: string
  /** The business record `t`, fields in the order the app shows them. */
  record: Record<string, unknown>
  /** Earlier approvers; the approver's own waiting step is added after them. */
  earlier?: { staffName: string; approvelOpinion: string; approvelTime: string; approvelStatus: StepStatus }[]
  approverName: string
  /** A handled process: the approver's decision is already taken. */
  decided?: { status: 2 | 3; opinion: string; time: string }
}

/**
 * A row as stored: `status` is 0 while the process is pending and 1 once handled, and `record` is
 * still JSON text that must be parsed before it is sent.
 */
interface ProcessRow {
  pk_id: string
  business_id: string
  process_type: number
  approver_id: number
  status: number
  record: string
}

const HOUR = 60 * 60 * 1000
/** The longest opinion kept, in characters. */
export const OPINION_MAX = 500

/** A seeded picture on the document host, as a record's picture address. */
const picture = () => `{files}${BASE_FILES[2].storedPath}`

/**
 * Writes the process, then its steps. Step ids grow with each insert and stepsOf sorts by id, so
 * the order of the inserts is the order shown: earlier approvers first, the approver's own step
 * last. A pkId that exists already makes the insert throw, as it is the primary key.
 */
export function addProcess(db: Database.Database, p: NewProcess): void {
  db.prepare(
    `INSERT INTO act_processes (pk_id, business_id, process_type, approver_id, apply_staff_name, create_time, status, record)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.pkId, p.businessId, p.processType, p.approverId, p.applyStaffName, p.createTime, p.decided ? 1 : 0, JSON.stringify(p.record))
  const step = db.prepare(`INSERT INTO act_steps (pk_id, user_id, staff_name, approvel_opinion, approvel_time, approvel_status) VALUES (?, ?, ?, ?, ?, ?)`)
  // Earlier approvers are kept by name with a null user id, so waitingStep can never take one of
  // their steps for the user's own.
  for (const s of p.earlier ?? []) step.run(p.pkId, null, s.staffName, s.approvelOpinion, s.approvelTime, s.approvelStatus)
  // Status 0 with empty texts is what makes this step the one waitingStep finds; a decided process
  // gets its final values at once.
  step.run(p.pkId, p.approverId, p.approverName, p.decided?.opinion ?? '', p.decided?.time ?? '', p.decided?.status ?? 0)
}

/**
 * The last two names hold characters that are special in HTML, so the seeded lists also exercise
 * escaping.
 */
const NAMES = ['陈静', '刘洋', '赵磊', '孙悦', '周杰', '吴敏', '郑凯 & 合伙人', '王<小>明']
const GROUPS = ['Kestrova 集团', 'Kestrova 北京公司', 'Kestrova 上海公司']
const DEPTS = ['人力资源部', '财务部', '信息技术部', '市场部']
const STATIONS = ['专员', '主管', '经理', '工程师']

/** A business record of the given type that uses the fields of that kind of process. */
export function recordFor(type: number, i: number, rand: () => number, createTime: string): Record<string, unknown> {
  // Every pick advances the shared generator. Adding, removing or reordering one changes the
  // values drawn after it, in this record and in the approver's later ones.
  const staffName = pick(rand, NAMES)
  // For i = 1 this gives 10037, padded to six digits: KS010037.
  const staffCode = `KS${String(10000 + i * 37).padStart(6, '0')}`
  const base = { staffName, staffCode, applicationTime: createTime }
  switch (type) {
    case 1:
      return {
        ...base,
        groupName: pick(rand, GROUPS),
        deptName: pick(rand, DEPTS),
        stationName: pick(rand, STATIONS),
        regularerTime: createTime.slice(0, 10),
        probation: '三个月',
      }
    case 2:
    case 8:
    case 9:
    case 10:
    case 11:
      return {
        ...base,
        groupOldName: pick(rand, GROUPS),
        deptOldname: pick(rand, DEPTS),
        pkStationOldname: pick(rand, STATIONS),
        groupNewName: pick(rand, GROUPS),
        pkDeptNewname: pick(rand, DEPTS),
        pkStationNewname: pick(rand, STATIONS),
        applicationFile: 'f-base-4',
      }
    case 3:
      // The seed calls this with type 3 at i = 2, 15 and 28, which gives the quitType values 2, 9
      // and 4; 15 is the one that leaves 7 as its remainder.
      return {
        ...base,
        deptName: pick(rand, DEPTS),
        departureTime: createTime.slice(0, 10),
        handoverPersonName: pick(rand, NAMES),
        handoverPersonCode: 'KS000123',
        // Every quitType in turn, and one value the app's table does not know.
        quitType: i % 8 === 7 ? 9 : i % 8,
        attendanceRemark: '个人发展原因，感谢公司多年培养。',
      }
    case 4:
      return {
        noticeTitle: `关于 2026 年度安全生产检查的通知（第${i}期）`,
        articleClassify: (i % 5) + 1,
        classifyName: pick(rand, GROUPS),
        createBy: pick(rand, NAMES),
        createTime,
        updateBy: i % 2 ? pick(rand, NAMES) : null,
        updateTime: i % 2 ? createTime : null,
        noticeImg: picture(),
        noticeFileIds: 'f-base-1,f-base-3,f-base-5,f-base-6',
        noticeText: `<p>各部门：</p><p>为落实安全生产责任，集团将于下周开展<b>年度检查</b>，请提前自查。</p><p><img src="${picture()}" alt="检查范围"></p><p>附件为检查细则与范围图。</p>`,
      }
    case 5:
      return { ...base, groupName: pick(rand, GROUPS), deptName: pick(rand, DEPTS), leaveDays: 1 + (i % 5), leaveReason: '家中有事', stationName: null }
    case 6:
    case 13:
      return { salaryGroupName: pick(rand, GROUPS), salaryGroupId: `SG${1000 + i}`, createBy: pick(rand, NAMES), createTime, totalAmount: 1280000 }
    case 7:
      return { ...base, stationName: pick(rand, STATIONS), deptName: pick(rand, DEPTS) }
    case 12:
      return { ...base, stationName: pick(rand, STATIONS), appointRemoveTime: createTime.slice(0, 10), appointRemoveType: i % 2 ? 1 : 2 }
    default:
      // An unknown type still gets a record with the applicant and the time.
      return base
  }
}

/**
 * Taken at (i + k) % 4 for the k-th earlier step: process i = 2 has two of them, with statuses 2
 * and 3. Status 0 is left out, because an earlier step no longer waits.
 */
const EARLIER_STATUSES: StepStatus[] = [3, 1, 2, 3]

/** The seeded approvers: user id -> [name, waiting, decided, seed]. */
const APPROVERS = new Map<number, [string, number, number, number]>([
  [1001, ['张伟', 30, 16, 4101]],
  [1002, ['李娜', 8, 4, 4102]],
])

/** The seeded processes of one approver: `pending` waiting, `handled` decided. */
function seedApprover(db: Database.Database, approverId: number, approverName: string, pending: number, handled: number, seed: number): void {
  // The fixed seed makes the picks repeat from run to run, while the times follow seedNow.
  const rand = seededRandom(seed)
  const now = seedNow().getTime()
  for (let i = 0; i < pending + handled; i++) {
    // Types run from 1 to 13 in turn, so 13 or more waiting processes cover them all; an approver
    // with 8 gets types 1 to 8.
    const type = (i % 13) + 1
    // Half of the rows are fresh (within a day), half overdue.
    const created = new Date(now - (i % 2 ? (26 + i * 5) * HOUR : (1 + (i % 20)) * 0.5 * HOUR))
    // For example i = 3 was created 41 hours ago and i = 4 two and a half hours ago. Even rows
    // repeat after 20, so i = 0 and i = 20 share one time.
    const createTime = formatDateTime(created)
    // None, one or two earlier approvers; the second of two has neither opinion nor time.
    const earlierCount = i % 3
    const decided = i >= pending
    addProcess(db, {
      pkId: `P${approverId}-${String(i + 1).padStart(3, '0')}`,
      businessId: `B${approverId}-${String(i + 1).padStart(3, '0')}`,
      processType: type,
      approverId,
      approverName,
      applyStaffName: pick(rand, NAMES),
      createTime,
      record: recordFor(type, i, rand, createTime),
      earlier: Array.from({ length: earlierCount }, (_, k) => ({
        staffName: pick(rand, NAMES),
        approvelOpinion: k === 1 ? '' : pick(rand, ['同意', '请补充材料后再提交', '不同意，预算超支']),
        approvelTime: k === 1 ? '' : formatDateTime(new Date(created.getTime() + (k + 1) * 10 * 60 * 1000)),
        approvelStatus: EARLIER_STATUSES[(i + k) % EARLIER_STATUSES.length],
      })),
      decided: decided ? { status: i % 2 ? 2 : 3, opinion: i % 2 ? '拒绝' : '同意', time: formatDateTime(new Date(now - i * HOUR)) } : undefined,
    })
  }
  // Still on the to-do list, but no longer the approver's to decide: one already decided at the
  // computer (the list has not caught up yet), one whose step was handed back to an earlier node.
  const step = db.prepare('UPDATE act_steps SET approvel_opinion = ?, approvel_time = ?, approvel_status = ? WHERE pk_id = ? AND user_id = ?')
  const at = (i: number) => `P${approverId}-${String(i + 1).padStart(3, '0')}`
  // Only the step changes and the process keeps status 0, so it stays listed as pending while
  // waitingStep finds nothing. The index counts from 0, so at(22) ends in 023. The guards keep
  // both updates on waiting rows: an approver with 8 gets neither.
  if (pending > 22) step.run('同意', formatDateTime(new Date(now - HOUR)), 3, at(22), approverId)
  if (pending > 9) step.run('', '', 1, at(9), approverId)
}

/** The approver's own step that waits for them, if any. */
function waitingStep(db: Database.Database, pkId: string, userId: number): { id: number } | undefined {
  // Status 0 is the whole test: a step that was passed, refused or sent back no longer counts,
  // even if the process itself is still pending.
  return db.prepare('SELECT id FROM act_steps WHERE pk_id = ? AND user_id = ? AND approvel_status = 0 ORDER BY id LIMIT 1').get(pkId, userId) as
    { id: number } | undefined
}

/** The steps of a process as the app reads them. */
function stepsOf(db: Database.Database, pkId: string) {
  return db
    .prepare(
      `SELECT staff_name AS staffName, approvel_opinion AS approvelOpinion, approvel_time AS approvelTime, approvel_status AS approvelStatus
       FROM act_steps WHERE pk_id = ? ORDER BY id`,
    )
    .all(pkId)
}

/**
 * A process and its steps are joined by pk_id alone, with no foreign key, so code that removes a
 * process must remove its steps itself.
 */
const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS act_processes (
  pk_id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  process_type INTEGER NOT NULL,
  approver_id INTEGER NOT NULL,
  apply_staff_name TEXT NOT NULL,
  create_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS act_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pk_id TEXT NOT NULL,
  user_id INTEGER,
  staff_name TEXT NOT NULL,
  approvel_opinion TEXT NOT NULL DEFAULT '',
  approvel_time TEXT NOT NULL DEFAULT '',
  approvel_status INTEGER NOT NULL DEFAULT 0
);`,

  storedTimes: [
    { table: 'act_processes', column: 'create_time', form: 'text' },
    { table: 'act_processes', column: 'record', form: 'text' },
    { table: 'act_steps', column: 'approvel_time', form: 'text' },
  ],
  seed({ db }) {
    for (const [approverId, [name, pending, handled, seed]] of APPROVERS) seedApprover(db, approverId, name, pending, handled, seed)
  },

  seedAccount({ db }, { id, like }) {
    // The new account gets the same number of processes and the same picks as the approver it is
    // modelled on, with that approver's name on the steps. Its own id is part of each pkId, which
    // keeps the keys apart. An account like anyone else gets none.
    const approver = APPROVERS.get(like)
    if (approver) seedApprover(db, id, ...approver)
  },

  register(app, ctx) {
    const { db } = ctx
    // Preparing a statement fails if its table does not exist, so the schema must be in place
    // before register runs. The pk_id in the sort settles equal create times; without it a row
    // could repeat or go missing between pages.
    const list = db.prepare(
      `SELECT pk_id AS pkId, business_id AS businessId, process_type AS processType, create_time AS createTime,
              apply_staff_name AS applyStaffName
       FROM act_processes WHERE approver_id = ? AND status = ? ORDER BY create_time DESC, pk_id LIMIT ? OFFSET ?`,
    )
    const count = db.prepare('SELECT COUNT(*) AS n FROM act_processes WHERE approver_id = ? AND status = ?')
    // pk_id alone is unique; the other two keys are checks, so a process of another approver or a
    // wrong business id looks the same as one that does not exist.
    const byKeys = db.prepare('SELECT * FROM act_processes WHERE pk_id = ? AND business_id = ? AND approver_id = ?')

    portalGet(app, ctx, 'portal/actBusinessProcess/getProcessData', ({ user, params }) => {
      const { limit, offset } = paging(params, 20)
      const status = oneOf(params, 'processStatus', [0, 1], { fallback: 0 })
      const rows = list.all(user.id, status, limit, offset)
      // The count covers all pages of this status, not just the rows returned.
      return ok(rows, { count: (count.get(user.id, status) as { n: number }).n })
    })

    portalPost(app, ctx, 'portal/actBusinessProcess/getProcessDataDetails', ({ user, params, req }) => {
      const pkId = text(params, 'pkId')
      const businessId = text(params, 'businessId')
      if (!pkId || !businessId) return fail('缺少审批编号')
      const row = byKeys.get(pkId, businessId, user.id) as ProcessRow | undefined
      if (!row) return fail('审批不存在或无权查看')
      // Both conditions are needed: a pending process may have a step that was already decided or
      // handed back, and then the app must not offer a decision.
      const canAct = row.status === 0 && !!waitingStep(db, pkId, user.id)
      // The pictures are handled while the record is still text, so what withPictures returns must
      // remain valid JSON.
      return ok({ canAct: canAct ? 1 : 0, t: JSON.parse(withPictures(req, db, row.record)), actHiRecordRespDTOList: stepsOf(db, pkId) })
    })

    // One transaction, so the step, the process and its messages change together or not at all.
    // The caller must have checked the process and its step beforehand.
    const decide = db.transaction((row: ProcessRow, userId: number, status: 2 | 3, opinion: string) => {
      const time = formatDateTime(new Date())
      const waiting = waitingStep(db, row.pk_id, userId)
      if (waiting) {
        db.prepare('UPDATE act_steps SET approvel_opinion = ?, approvel_time = ?, approvel_status = ? WHERE id = ?').run(opinion, time, status, waiting.id)
      } else {
        const name = (db.prepare('SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string } | undefined)?.nickname ?? ''
        db.prepare('INSERT INTO act_steps (pk_id, user_id, staff_name, approvel_opinion, approvel_time, approvel_status) VALUES (?, ?, ?, ?, ?, ?)').run(
          row.pk_id,
          userId,
          name,
          opinion,
          time,
          status,
        )
      }
      db.prepare('UPDATE act_processes SET status = 1 WHERE pk_id = ?').run(row.pk_id)
      // The OA messages about this process are done with.
      db.prepare('UPDATE sso_messages SET read_flag = 1 WHERE user_id = ? AND message_type = 1 AND pk_id = ?').run(userId, row.pk_id)
    })

    portalPost(app, ctx, 'portal/actBusinessProcess/approvalOperation', ({ user, params }) => {
      const pkId = text(params, 'pkId')
      const businessId = text(params, 'businessId')
      if (!pkId || !businessId) return fail('缺少审批编号')
      // Waiting (0) and sent back (1) are step statuses too, but not decisions that can be handed
      // in here.
      const status = oneOf(params, 'approvelStatus', [2, 3], { msg: '审批结果无效' })
      const opinion = text(params, 'approvelOpinion')
      // An empty opinion is accepted, for a refusal as well as for a pass.
      if (charLength(opinion) > OPINION_MAX) return fail(`审批意见不能超过${OPINION_MAX}个字`)
      const row = byKeys.get(pkId, businessId, user.id) as ProcessRow | undefined
      if (!row) return fail('审批不存在或无权操作')
      // This comes before the step check, because a process the user has decided has no waiting
      // step either, and would then get the less fitting message about the node.
      if (row.status !== 0) return fail('该审批已处理')
      if (!waitingStep(db, pkId, user.id)) return fail('该审批当前不在您的节点')
      decide(row, user.id, status, opinion)
      // The message the decision was opened from is optional. The user id in the condition keeps a
      // request from marking another user's message as read.
      const msid = idFrom(text(params, 'msid'))
      if (msid) db.prepare('UPDATE sso_messages SET read_flag = 1 WHERE id = ? AND user_id = ?').run(msid, user.id)
      return ok(true)
    })
  },
}

export default module
