// The exams and practice of the training area: knowledge classes, the question bank,
// papers, each user's exams and records, hand-ins scored here from the answers received,
// random and wrong-question practice sets, and the wrong-question book.
import type Database from 'better-sqlite3'
import type { DemoModule, Params } from '../context'
import { charLength, decimal, id, paging, ParamError, portalGet, portalPost, required, text } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, seedNow, seededRandom } from '../random'

/** The paper of the chapter exam that the seeded training points at. */
export const CHAPTER_PAPER_ID = 9001
/**
 * The account that seedSecondChapterSitter brings up to the chapter exam.
 */
const SECOND_SITTER = 1002

/**
 * The link between exams and exam_answers depends on exam_type: with type 2, exam_id is the id of
 * an exams row, with type 1 the id of a training section, and it is kept as text for both. In
 * exams, complete_flag is null for an untouched exam, 3 for a started one and 4 for one handed in.
 * Times are stored as text and are compared and sorted as text.
 */
const schema = `
CREATE TABLE IF NOT EXISTS training_types (
  number TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS exam_questions (
  id INTEGER PRIMARY KEY,
  type_number TEXT NOT NULL,
  question_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  items TEXT NOT NULL,
  correct TEXT NOT NULL,
  correct_array TEXT NOT NULL,
  score INTEGER NOT NULL,
  difficult INTEGER NOT NULL,
  analyze TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exam_papers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  suggest_time INTEGER NOT NULL,
  pass_score INTEGER,
  chapter INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS exam_paper_items (
  paper_id INTEGER NOT NULL,
  group_no INTEGER NOT NULL,
  group_title TEXT NOT NULL,
  position INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  PRIMARY KEY (paper_id, question_id)
);
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  paper_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  type_name TEXT NOT NULL,
  end_time TEXT NOT NULL,
  complete_flag INTEGER,
  user_score INTEGER,
  finish_time TEXT
);
CREATE INDEX IF NOT EXISTS exams_user ON exams (user_id, complete_flag);
CREATE TABLE IF NOT EXISTS exam_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  paper_id INTEGER NOT NULL,
  exam_id TEXT NOT NULL,
  exam_type INTEGER NOT NULL,
  score INTEGER NOT NULL,
  passed INTEGER NOT NULL,
  do_time INTEGER NOT NULL,
  answers TEXT NOT NULL,
  submit_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wrong_questions (
  user_id INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  wrong_count INTEGER NOT NULL,
  last_time TEXT NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
`

/**
 * A question as stored: items and correct_array are JSON text and must be parsed before use.
 */
interface QuestionRow {
  id: number
  type_number: string
  question_type: number
  title: string
  items: string
  /**
   * The answer as one text. For types 1, 3 and 5 it is what grading compares with; for types 2 and
   * 4 it is the joined form of correct_array.
   */
  correct: string
  correct_array: string
  score: number
  difficult: number
  analyze: string
}

interface PaperRow {
  id: number
  title: string
  suggest_time: number
  /**
   * Null means that there is nothing to reach: any hand-in passes.
   */
  pass_score: number | null
  chapter: number
}

// --- the refusals of this family, by what the parameter is ---

const badly = (label: string) => ({ max: 64, msg: `${label}格式不正确` })
/**
 * For parameters that must be present: a missing one and a malformed one get different messages,
 * both built from the label.
 */
const needed = (params: Params, name: string, label: string) => required(params, name, { ...badly(label), missing: `缺少${label}` })
/**
 * A parameter that was not sent comes back as an empty string, which callers treat as no filter.
 */
const optional = (params: Params, name: string, label: string) => text(params, name, '', badly(label))
const idIn = (params: Params, name: string, label: string) => id(params, name, { missing: `缺少${label}`, bad: `${label}格式不正确` })

// --- the question bank ---

type Seeded = { type: 1 | 2 | 3 | 4 | 5; title: string; items?: string[]; correct: string | string[]; analyze: string; difficult?: number }

/**
 * Five letters, so a choice question can have at most five options. A sixth would get an undefined
 * prefix, which JSON leaves out.
 */
const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E']
/**
 * Shared by the true/false questions, which are stored as two options: the answer 'A' means 正确 and
 * 'B' means 错误.
 */
const TRUE_FALSE = ['正确', '错误']

/** Per knowledge class, questions of every type; some titles carry formatting and hostile markup. */
const BANK: Record<string, { name: string; questions: Seeded[] }> = {
  T01: {
    name: '安全生产',
    questions: [
      {
        type: 1,
        title: '发现电气设备起火，<b>首先</b>应当怎么做？',
        items: ['用水扑灭', '切断电源', '继续作业', '离开现场不报告'],
        correct: 'B',
        analyze: '先断电再灭火，避免触电和火势扩大。',
      },
      {
        type: 2,
        title: '进入施工现场必须佩戴的防护用品有哪些？',
        items: ['安全帽', '拖鞋', '反光背心', '耳机'],
        correct: ['A', 'C'],
        analyze: '安全帽和反光背心是进入现场的基本防护。',
      },
      { type: 3, title: '动火作业前无需办理审批手续。', items: TRUE_FALSE, correct: 'B', analyze: '动火作业必须先办理动火审批。' },
      {
        type: 4,
        title: '灭火器压力表指针在____区表示压力正常；消防通道应保持____。',
        items: ['', ''],
        correct: ['绿色', '畅通'],
        analyze: '绿区正常，红区压力不足，黄区压力过高。',
      },
      { type: 5, title: '简述“三不伤害”原则。', correct: '不伤害自己，不伤害他人，不被他人伤害', analyze: '“三不伤害”是安全生产的基本要求。', difficult: 4 },
      {
        type: 1,
        title: '安全生产方针是“安全第一、____、综合治理”。',
        items: ['效益优先', '预防为主', '速度优先', '以人为本'],
        correct: 'B',
        analyze: '安全生产方针：安全第一、预防为主、综合治理。',
      },
      {
        type: 2,
        title: '下列属于特种作业的有？',
        items: ['电工作业', '焊接与热切割', '文件归档', '高处作业'],
        correct: ['A', 'B', 'D'],
        analyze: '文件归档不属于特种作业。',
      },
      {
        type: 3,
        title: '<span style="color:#e64340">安全出口</span>可以临时堆放货物。',
        items: TRUE_FALSE,
        correct: 'B',
        analyze: '安全出口任何时候都不得堵塞。',
      },
      { type: 1, title: '受限空间作业前必须先进行什么？', items: ['气体检测', '拍照', '签到', '休息'], correct: 'A', analyze: '先通风、再检测、后作业。' },
      { type: 4, title: '火警电话是____。', items: [''], correct: ['119'], analyze: '火警 119，急救 120。', difficult: 1 },
      { type: 3, title: '使用梯子作业时应有人扶梯。', items: TRUE_FALSE, correct: 'A', analyze: '扶梯可防止梯子滑倒。' },
      {
        type: 1,
        title: '高处作业是指坠落高度基准面____及以上有可能坠落的作业。',
        items: ['1米', '2米', '3米', '5米'],
        correct: 'B',
        analyze: '国家标准规定为2米。',
      },
    ],
  },
  T02: {
    name: '质量管理',
    questions: [
      { type: 1, title: 'PDCA 循环中的 “C” 指的是？', items: ['计划', '执行', '检查', '处理'], correct: 'C', analyze: 'Plan、Do、Check、Act。' },
      {
        type: 2,
        title: '以下哪些属于质量管理七大手法？',
        items: ['鱼骨图', '柏拉图', '甘特图', '检查表'],
        correct: ['A', 'B', 'D'],
        analyze: '甘特图是项目管理工具。',
      },
      { type: 3, title: '首件检验合格后即可不再抽检。', items: TRUE_FALSE, correct: 'B', analyze: '首件合格后仍需按规定巡检和抽检。' },
      { type: 4, title: 'ISO 9001 是____管理体系标准。', items: [''], correct: ['质量'], analyze: 'ISO 9001 为质量管理体系标准。' },
      { type: 5, title: '简述不合格品的处置流程。', correct: '标识、隔离、评审、处置', analyze: '不合格品须先标识隔离，再经评审后处置。', difficult: 3 },
      {
        type: 1,
        title: '6σ 水平对应的百万机会缺陷数约为？',
        items: ['3.4', '233', '6210', '66807'],
        correct: 'A',
        analyze: '六西格玛约为 3.4 DPMO。',
        difficult: 5,
      },
      { type: 3, title: '质量是检验出来的。', items: TRUE_FALSE, correct: 'B', analyze: '质量是设计和制造出来的。' },
    ],
  },
  T03: {
    name: '信息安全 & 保密',
    questions: [
      {
        type: 1,
        title: '收到可疑的<钓鱼邮件>，正确的做法是？',
        items: ['点开附件看看', '转发给同事', '报告信息部门并删除', '回复询问'],
        correct: 'C',
        analyze: '可疑邮件应上报并删除，不要打开附件或链接。',
      },
      {
        type: 2,
        title: '以下哪些密码设置是安全的？',
        items: ['12345678', '含大小写字母、数字和符号', '定期更换', '与用户名相同'],
        correct: ['B', 'C'],
        analyze: '复杂且定期更换的密码更安全。',
      },
      { type: 3, title: '涉密文件可以通过个人邮箱发送。', items: TRUE_FALSE, correct: 'B', analyze: '涉密文件只能通过规定渠道传递。' },
      { type: 4, title: '离开座位时应____电脑屏幕。', items: [''], correct: ['锁定'], analyze: 'Windows 可用 Win+L 锁定。' },
      {
        type: 5,
        title: '<img src=x onerror="alert(1)">简述办公电脑的安全使用要求。',
        correct: '设置强密码，离开锁屏，不装来历不明的软件',
        analyze: '标题中的图片标记应被安全过滤。',
      },
      {
        type: 1,
        title: '公司内部资料外发前应当？',
        items: ['直接发送', '经审批并脱敏', '压缩后发送', '用网盘分享'],
        correct: 'B',
        analyze: '外发资料须审批并做脱敏处理。',
      },
    ],
  },
  T04: {
    name: '财务制度',
    questions: [
      { type: 1, title: '差旅费报销应在出差结束后____内提交。', items: ['3天', '15天', '30天', '半年'], correct: 'C', analyze: '按公司制度为30天内。' },
      { type: 3, title: '发票抬头错误的发票可以报销。', items: TRUE_FALSE, correct: 'B', analyze: '抬头须与公司名称一致。' },
      {
        type: 2,
        title: '报销时需要提供哪些材料？',
        items: ['合规发票', '审批单', '个人照片', '行程单'],
        correct: ['A', 'B', 'D'],
        analyze: '个人照片不属于报销材料。',
      },
      { type: 4, title: '借款应在____个月内核销。', items: [''], correct: ['3'], analyze: '逾期未核销将从工资中扣回。' },
      // Practice only: the questions above are those of the class's formal paper.
      {
        type: 1,
        title: '差旅住宿标准由谁制定？',
        items: ['出差人自定', '集团财务部', '所住酒店', '出差地政府'],
        correct: 'B',
        analyze: '住宿标准由集团财务部按职级制定。',
      },
      { type: 3, title: '报销单可以由他人代为签字。', items: TRUE_FALSE, correct: 'B', analyze: '报销单须由报销人本人签字。' },
      { type: 4, title: '单笔超过____元的付款须经总经理审批。', items: [''], correct: ['50000'], analyze: '按资金审批权限执行。' },
    ],
  },
}

/**
 * Inserts the classes and their questions and returns the question ids per class in bank order.
 * seedPapers picks questions by their position in these lists, so new questions belong at the end
 * of a class.
 */
function seedBank(db: Database.Database): Map<string, number[]> {
  const insertType = db.prepare('INSERT INTO training_types (number, name, position) VALUES (?, ?, ?)')
  const insertQuestion = db.prepare(
    `INSERT INTO exam_questions (id, type_number, question_type, title, items, correct, correct_array, score, difficult, analyze)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byClass = new Map<string, number[]>()
  // Raised before use, so the ids run from 101 through all classes: T01 has 101 to 112, T02 113 to
  // 119, T03 120 to 125 and T04 126 to 132. Adding a question to an early class shifts the ids of
  // the later ones.
  let id = 100
  let position = 0
  for (const [number, { name, questions }] of Object.entries(BANK)) {
    insertType.run(number, name, position++)
    const ids: number[] = []
    for (const q of questions) {
      id++
      let items: { prefix: string; content: string }[]
      // For fill-in questions only the number of items counts. Question 104 has two blanks, stored
      // with the prefixes '1' and '2' and empty contents.
      if (q.type === 4) items = (q.items ?? []).map((_, i) => ({ prefix: String(i + 1), content: '' }))
      else if (q.type === 5) items = []
      else items = (q.items ?? []).map((content, i) => ({ prefix: OPTION_LETTERS[i], content }))
      // Empty for questions with a single answer, which are graded by their text instead.
      const array = Array.isArray(q.correct) ? q.correct : []
      // Lists are joined for display: question 102 gets 'A,C' and question 104 gets '绿色；畅通'.
      const correct = Array.isArray(q.correct) ? q.correct.join(q.type === 4 ? '；' : ',') : q.correct
      // Points by type: 20 for type 5, 15 for types 2 and 4, 10 for the rest. The totals and pass
      // scores of the papers depend on these numbers.
      const score = q.type === 5 ? 20 : q.type === 2 || q.type === 4 ? 15 : 10
      insertQuestion.run(id, number, q.type, q.title, JSON.stringify(items), correct, JSON.stringify(array), score, q.difficult ?? 2, q.analyze)
      ids.push(id)
    }
    byClass.set(number, ids)
  }
  // A class without questions: its practice set is empty.
  insertType.run('T05', '新员工入职', position++)
  byClass.set('T05', [])
  return byClass
}

// --- papers and exams ---

interface PaperSeed {
  id: number
  title: string
  minutes: number
  pass: number | null
  chapter?: boolean
  /** The knowledge class shown with its exams. */
  typeName: string
  /** Groups of question ids. */
  groups: [string, number[]][]
}

/**
 * Inserts the papers with their questions and returns the list, which seedExams needs for titles
 * and class names. It has to run after seedBank, whose ids it uses.
 */
function seedPapers(db: Database.Database, bank: Map<string, number[]>): PaperSeed[] {
  // Turns positions within a class into question ids: q('T01', 0, 5) gives 101 and 106.
  const q = (cls: string, ...at: number[]) => at.map((i) => bank.get(cls)![i])
  const papers: PaperSeed[] = [
    // One question of every type, 70 points in all: 40 pass.
    {
      id: CHAPTER_PAPER_ID,
      title: '安全生产章节测试',
      typeName: '安全生产',
      minutes: 10,
      pass: 40,
      chapter: true,
      groups: [['章节测试', q('T01', 0, 1, 2, 3, 4)]],
    },
    {
      id: 9101,
      title: '安全生产月度考试（限时2分钟）',
      typeName: '安全生产',
      minutes: 2,
      pass: 60,
      groups: [
        ['一、选择与判断', q('T01', 0, 1, 2, 5)],
        ['二、填空与简答', q('T01', 3, 4)],
      ],
    },
    { id: 9102, title: '质量管理知识测验（不限时）', typeName: '质量管理', minutes: 0, pass: 60, groups: [['全部试题', q('T02', 0, 1, 2, 3, 4)]] },
    // Full marks (60) to pass: one wrong answer fails.
    {
      id: 9103,
      title: '信息安全 & 保密满分考试',
      typeName: '信息安全 & 保密',
      minutes: 30,
      pass: 60,
      groups: [
        ['单选与多选', q('T03', 0, 1, 5)],
        ['判断与填空', q('T03', 2, 3)],
      ],
    },
    // No pass score: every sitting passes.
    { id: 9104, title: '财务制度考试', typeName: '财务制度', minutes: 20, pass: null, groups: [['全部试题', q('T04', 0, 1, 2, 3)]] },
  ]
  const insertPaper = db.prepare('INSERT INTO exam_papers (id, title, suggest_time, pass_score, chapter) VALUES (?, ?, ?, ?, ?)')
  const insertItem = db.prepare('INSERT INTO exam_paper_items (paper_id, group_no, group_title, position, question_id) VALUES (?, ?, ?, ?, ?)')
  for (const p of papers) {
    insertPaper.run(p.id, p.title, p.minutes, p.pass, p.chapter ? 1 : 0)
    let position = 0
    // The position runs on across groups, so sorting by it alone gives both the group order and
    // the order within them. The group index starts at 0 and later serves as an array index. A
    // question can be in a paper only once, since paper and question form the primary key.
    p.groups.forEach(([title, ids], g) => ids.forEach((qid) => insertItem.run(p.id, g, title, position++, qid)))
  }
  return papers
}

const DAY = 24 * 60 * 60 * 1000

/**
 * Gives the selected users 12 open and 13 finished exams, made by cycling through the formal
 * papers.
 */
function seedExams(db: Database.Database, papers: PaperSeed[]): void {
  // The training area is the group staff's: users outside the group sit no exams.
  const users = db.prepare('SELECT id FROM users WHERE associated LIKE \'%"M0004"%\' ORDER BY id').all() as { id: number }[]
  const insert = db.prepare(
    'INSERT INTO exams (user_id, paper_id, title, type_name, end_time, complete_flag, user_score, finish_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Chapter papers are left out because they are reached through a training section and have no
  // row in exams.
  const formal = papers.filter((p) => !p.chapter)
  const now = seedNow().getTime()
  for (const { id: userId } of users) {
    // Seeding the generator by user keeps one user's scores the same when other users are added or
    // removed.
    const rand = seededRandom(7000 + userId)
    // Open exams: the papers first, then more sittings of them, so that the list pages.
    for (let i = 0; i < 12; i++) {
      // With four formal papers, exams 0, 4 and 8 are sittings of the first one, so each paper has
      // three open sittings.
      const p = formal[i % formal.length]
      // The first round uses the plain title. Exam 5 is in the second round: floor(5 / 4) + 1 = 2,
      // so its title ends in （第2场）.
      const title = i < formal.length ? p.title : `${p.title}（第${Math.floor(i / formal.length) + 1}场）`
      // The second closes within the day, so that its deadline is announced (the first is the
      // timed one that the exam journeys sit).
      const end = i === 1 ? now + 12 * 3600_000 : now + (3 + i) * DAY
      insert.run(userId, p.id, title, p.typeName, formatDateTime(new Date(end)), null, null, null)
    }
    // Finished exams for the records tab.
    for (let i = 0; i < 13; i++) {
      const p = formal[i % formal.length]
      // Between 40 and 100: a draw close to 1 gives 40 + 60.
      const score = 40 + Math.floor(rand() * 61)
      // The exams lie two days apart and the random part takes off at most 7 hours, so it cannot
      // change their order.
      const finished = formatDateTime(new Date(now - (i + 1) * 2 * DAY - Math.floor(rand() * 8) * 3600_000))
      // Only the exams row is written, with no answer sheet behind it. These old records therefore
      // do not count as finished sittings for UNSEEN.
      insert.run(userId, p.id, `${p.title}（往期${i + 1}）`, p.typeName, finished, 4, score, finished)
    }
  }
}

/**
 * The second demo account has reached the chapter exam of the seeded training too (the sections
 * before it completed), so that the exam can be sat apart from the first account's journey.
 */
function seedSecondChapterSitter(db: Database.Database): void {
  // Needs the training sections in the database already. Without a section that points at the
  // paper, the function leaves quietly and the account gets no chapter exam.
  const section = db.prepare('SELECT id, training_id, sort FROM training_sections WHERE exam_paper_id = ? ORDER BY id LIMIT 1').get(CHAPTER_PAPER_ID) as
    { id: number; training_id: number; sort: number } | undefined
  if (!section) return
  // OR IGNORE covers the case that the training has already been assigned to this account.
  db.prepare('INSERT OR IGNORE INTO training_users (training_id, user_id) VALUES (?, ?)').run(section.training_id, SECOND_SITTER)
  // Strictly below, so the exam's own section stays open. For section 10202 only 10201 is marked
  // as completed.
  const before = db.prepare('SELECT id FROM training_sections WHERE training_id = ? AND sort < ?').all(section.training_id, section.sort) as { id: number }[]
  const done = db.prepare("INSERT OR IGNORE INTO training_history (user_id, section_id, complete_flag, updated_at) VALUES (?, ?, '2', ?)")
  for (const { id } of before) done.run(SECOND_SITTER, id, seedNow().getTime())
}

function seedWrongQuestions(db: Database.Database, bank: Map<string, number[]>): void {
  // A Map keeps insertion order, so the flat list runs from 101 to 132 and the first 25 entries
  // end at 125. The T04 questions added below are 130 to 132. An overlap would break the primary
  // key of user and question.
  const all = [...bank.values()].flat()
  const insert = db.prepare('INSERT INTO wrong_questions (user_id, question_id, wrong_count, last_time) VALUES (?, ?, ?, ?)')
  const now = seedNow().getTime()
  // The first demo user has 25 wrong questions (three pages); the others a few.
  all.slice(0, 25).forEach((qid, i) => insert.run(1001, qid, 1 + (i % 3), formatDateTime(new Date(now - (i + 1) * 3600_000))))
  // And, most recently, the practice-only questions of 财务制度: a book with formal papers still open shows these first.
  bank
    .get('T04')!
    .slice(4)
    .forEach((qid, i) => insert.run(1001, qid, 1, formatDateTime(new Date(now - (i + 1) * 60_000))))
  // The second user gets questions 101 to 104, all of them part of the formal T01 paper.
  all.slice(0, 4).forEach((qid, i) => insert.run(1002, qid, 1, formatDateTime(new Date(now - (i + 1) * 3600_000))))
}

// --- answers ---

/**
 * The questions whose answers the user may not see yet: those of a formal paper the user has
 * not finished a sitting of, or still has a sitting of open. Bind the user's id twice.
 */
const UNSEEN = `SELECT i.question_id FROM exam_paper_items i JOIN exam_papers p ON p.id = i.paper_id
  WHERE p.chapter = 0 AND (
    EXISTS (SELECT 1 FROM exams e WHERE e.user_id = ? AND e.paper_id = p.id AND (e.complete_flag IS NULL OR e.complete_flag <> 4))
    OR NOT EXISTS (SELECT 1 FROM exam_answers a WHERE a.user_id = ? AND a.paper_id = p.id AND a.exam_type = 2))`

/** Hand-ins of one chapter exam a user may make in a day. */
export const CHAPTER_HAND_INS_PER_DAY = 3
/** The most blanks or options of one answer, and the longest text of one. */
const ANSWER_PARTS = 20
/**
 * Counted with charLength and applied to one text, not to the sum of the blanks.
 */
const ANSWER_TEXT = 2000

/**
 * A checked answer. Objects of this shape are both graded and stored as the JSON of the sheet.
 */
export interface AnswerItem {
  /**
   * Digits kept as text; hand-ins are matched to questions by comparing this with the question id
   * as text.
   */
  questionId: string
  content: string | null
  /**
   * Used for types 2 and 4. A null entry stands for a blank that was left open and keeps the later
   * ones in their places.
   */
  contentArray: (string | null)[]
  completed: boolean
  itemOrder: number | null
}

/**
 * One msg for the faults inside an answer sheet, so the reply does not say which field was wrong.
 */
const SHEET_FAULT = '答题内容格式不正确'
/** An answer sheet of the longest paper with every text at its longest fits. */
const SHEET_BODY_LIMIT = 512 * 1024

/** One answer text exactly as given (a number counts as its digits); null when not answered. */
function answerText(v: unknown): string | null {
  if (v === undefined || v === null) return null
  // The number 3 and the text '3' grade alike this way, since grading compares strings only.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  // Other types are refused and not converted, so an object cannot bring in text through its own
  // toString. The length limit and the ban on NUL characters apply to strings.
  if (typeof v !== 'string' || charLength(v) > ANSWER_TEXT || v.includes('\0')) throw new ParamError(SHEET_FAULT)
  return v
}

/** An answer item read by type: only the fields an answer has, each of its own type and bounded. */
export function answerItemOf(raw: unknown): AnswerItem {
  const fault = () => new ParamError(SHEET_FAULT)
  // An array is an object to typeof, so it needs a test of its own.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw fault()
  const item = raw as Params
  const questionId = text(item, 'questionId', '', { max: 20, msg: SHEET_FAULT })
  // Only plain digits pass, which stops texts such as '101 OR 1'. Leading zeros are not removed:
  // '0101' passes but matches no question.
  if (!/^\d+$/.test(questionId)) throw fault()
  // Missing and null both count as an empty list. The length is checked before the entries are
  // read.
  const list = item.contentArray ?? []
  if (!Array.isArray(list) || list.length > ANSWER_PARTS) throw fault()
  // Both flags may be left out, but text such as 'yes' is refused. The second one is only checked
  // and not passed on.
  for (const flag of ['completed', 'analysis']) if (item[flag] !== undefined && typeof item[flag] !== 'boolean') throw fault()
  const order = item.itemOrder
  if (order !== undefined && order !== null && !(typeof order === 'number' && Number.isInteger(order) && order >= 0 && order < 100000)) throw fault()
  // Builds a new object from named fields, so anything else the client sent is not stored. A
  // missing completed becomes false.
  return {
    questionId,
    content: answerText(item.content),
    contentArray: list.map(answerText),
    completed: item.completed === true,
    itemOrder: typeof order === 'number' ? order : null,
  }
}

/**
 * Turns a stored question into the client's form. The caller decides with withAnswer whether the
 * answer and its explanation go out, so papers must pass false.
 */
function question(row: QuestionRow, withAnswer: boolean) {
  const base = {
    id: row.id,
    questionType: row.question_type,
    title: row.title,
    items: JSON.parse(row.items) as unknown[],
    score: row.score,
    difficult: row.difficult,
  }
  // A paper sat as an exam carries no answers: only practice needs them.
  return withAnswer ? { ...base, correct: row.correct, correctArray: JSON.parse(row.correct_array) as string[], analyze: row.analyze } : base
}

/**
 * Compares length, order and text: ['A', 'C'] matches ['A', 'C'], while ['C', 'A'] does not. An
 * entry that is no string counts as null and equals nothing in b.
 */
function sameList(a: unknown, b: readonly string[]): boolean {
  if (!Array.isArray(a) || a.length !== b.length) return false
  return a.every((v, i) => (typeof v === 'string' ? v : null) === b[i])
}

/** Whether an answer item is right for a question, by the same rules the app grades practice. */
export function answerIsRight(
  row: Pick<QuestionRow, 'question_type' | 'correct' | 'correct_array'>,
  item: Pick<AnswerItem, 'content' | 'contentArray'> | Record<string, unknown> | undefined,
): boolean {
  // A question without an answer in the sheet is wrong, and a hand-in may leave questions out.
  if (!item) return false
  // Types 2 and 4 are graded by the list alone; content is ignored even when it holds the right
  // text.
  if (row.question_type === 2 || row.question_type === 4) return sameList(item.contentArray, JSON.parse(row.correct_array) as string[])
  // The text must match exactly. That goes for the written answers of type 5 as well: a different
  // wording or punctuation scores nothing.
  return typeof item.content === 'string' && item.content === row.correct
}

/** Whether a user has passed the chapter exam of a section. */
export function passedChapterExam(db: Database.Database, userId: number, sectionId: string | number): boolean {
  // exam_id is a text column, so the section id is converted before it is bound. The condition on
  // exam_type is needed because an exam and a section may have the same number.
  return !!db.prepare('SELECT 1 FROM exam_answers WHERE user_id = ? AND exam_type = 1 AND exam_id = ? AND passed = 1').get(userId, String(sectionId))
}

const module: DemoModule = {
  schema,
  storedTimes: [
    { table: 'exams', column: 'end_time', form: 'text' },
    { table: 'exams', column: 'finish_time', form: 'text' },
    { table: 'exam_answers', column: 'submit_time', form: 'text' },
    { table: 'wrong_questions', column: 'last_time', form: 'text' },
  ],
  // A fresh account takes the open and finished exams of the account it is made like.
  seedAccount({ db }, { id, like }) {
    // The ids are left out so that the copies get their own; exams are looked up by id and user
    // together. Answer sheets are not copied, so the new account has no finished sitting of a
    // formal paper as far as UNSEEN is concerned.
    db.prepare(
      `INSERT INTO exams (user_id, paper_id, title, type_name, end_time, complete_flag, user_score, finish_time)
       SELECT ?, paper_id, title, type_name, end_time, complete_flag, user_score, finish_time FROM exams WHERE user_id = ? ORDER BY id`,
    ).run(id, like)
  },

  // The order is needed: the papers use the question ids returned by seedBank, and the exams use
  // the papers. The last step also reads the training sections.
  seed(ctx) {
    const bank = seedBank(ctx.db)
    const papers = seedPapers(ctx.db, bank)
    seedExams(ctx.db, papers)
    seedWrongQuestions(ctx.db, bank)
    seedSecondChapterSitter(ctx.db)
  },
  register(app, ctx) {
    const db = ctx.db
    const paperById = db.prepare('SELECT * FROM exam_papers WHERE id = ?')
    const paperQuestions = db.prepare(
      `SELECT q.*, i.group_no, i.group_title FROM exam_paper_items i JOIN exam_questions q ON q.id = i.question_id
       WHERE i.paper_id = ? ORDER BY i.position`,
    )
    // The user is part of the lookup, so another user's exam id gives no row and is answered like
    // an unknown one.
    const examOf = db.prepare('SELECT * FROM exams WHERE id = ? AND user_id = ?')
    // The null test is needed besides <> 4, because comparing null with 4 gives null in SQL and
    // would leave out untouched exams.
    const openExamForPaper = db.prepare('SELECT 1 FROM exams WHERE user_id = ? AND paper_id = ? AND (complete_flag IS NULL OR complete_flag <> 4)')
    const classByNumber = db.prepare('SELECT * FROM training_types WHERE number = ?')
    // A chapter exam belongs to a section of a training assigned to the user.
    const chapterSections = db.prepare(
      `SELECT s.id FROM training_sections s JOIN training_users u ON u.training_id = s.training_id AND u.user_id = ?
       WHERE s.exam_paper_id = ?`,
    )
    // submit_time is text and is compared with a text made by the same formatDateTime.
    const chapterHandIns = db.prepare('SELECT COUNT(*) AS n FROM exam_answers WHERE user_id = ? AND exam_type = 1 AND exam_id = ? AND submit_time > ?')
    // Without a section id this asks whether the user has any section with the paper, which is
    // enough for reading it. A hand-in names its section, and then exactly that one must be among
    // them.
    const sitsChapter = (userId: number, paperId: number, sectionId?: string) =>
      (chapterSections.all(userId, paperId) as { id: number }[]).some((r) => sectionId === undefined || String(r.id) === sectionId)

    // Builds the page answer for the lists: a total of 13 at 10 per page gives 2 pages, and a
    // total of 0 gives 0.
    const pageOf = (rows: unknown[], total: number, limit: number, page: number) => ({
      records: rows,
      total,
      pages: Math.ceil(total / limit),
      current: page,
      size: limit,
    })

    portalPost(app, ctx, 'training/api/student/dashboard/exam/list', ({ user, params }) => {
      const { page, limit, offset } = paging(params, 10)
      // Used by both the count and the page query, so that total and records cannot drift apart.
      const where = 'user_id = ? AND (complete_flag IS NULL OR complete_flag <> 4)'
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM exams WHERE ${where}`).get(user.id) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT id, paper_id AS examPaperId, title AS examTitle, type_name AS trainingTypeName, end_time AS examEndTime, complete_flag AS completeFlag
           FROM exams WHERE ${where} ORDER BY end_time, id LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset)
      return ok(pageOf(rows, total, limit, page))
    })

    // The finished half of the exams table. Sorting by finish time, then by id, puts the latest
    // hand-in first, also when two fall on the same time.
    portalPost(app, ctx, 'training/api/student/dashboard/exam/pageRecord', ({ user, params }) => {
      const { page, limit, offset } = paging(params, 10)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM exams WHERE user_id = ? AND complete_flag = 4').get(user.id) as { n: number }).n
      const rows = db
        .prepare(
          `SELECT id, title AS examTitle, type_name AS subjectName, user_score AS userScore, finish_time AS examEndTime
           FROM exams WHERE user_id = ? AND complete_flag = 4 ORDER BY finish_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset)
      return ok(pageOf(rows, total, limit, page))
    })

    // Takes the client's report that an exam was started (3) or finished (4). Only the start
    // changes the row: finishing is done by the hand-in itself, so this call cannot close an exam
    // without a sheet.
    portalPost(app, ctx, 'training/api/student/dashboard/exam/saveOrUpdate', ({ user, params }) => {
      const examId = idIn(params, 'examId', '考试编号')
      const flag = needed(params, 'completeFlag', '考试状态')
      const exam = examOf.get(examId, user.id) as { complete_flag: number | null } | undefined
      if (!exam) return fail('考试不存在')
      if (flag === '3') {
        // An exam that was handed in keeps its 4; otherwise a late start message would reopen it.
        if (exam.complete_flag !== 4) db.prepare('UPDATE exams SET complete_flag = 3 WHERE id = ?').run(examId)
        return ok(null)
      }
      if (flag === '4') {
        const answerId = idIn(params, 'examPaperAnswerId', '答卷编号')
        // The sheet must belong to this user and this exam, and type 2 shuts out chapter sheets
        // whose section id happens to be the same number.
        const sheet = db
          .prepare('SELECT score FROM exam_answers WHERE id = ? AND user_id = ? AND exam_type = 2 AND exam_id = ?')
          .get(answerId, user.id, String(examId))
        if (!sheet) return fail('答卷不存在')
        return ok(null)
      }
      return fail('考试状态不正确')
    })

    portalPost(app, ctx, 'training/api/student/exam/paper/select/:paperId', ({ user, req }) => {
      const paper = paperById.get(id(req.params as Params, 'paperId', { missing: '试卷编号不正确', bad: '试卷编号不正确' })) as PaperRow | undefined
      if (!paper) return fail('试卷不存在')
      // Access depends on the kind of paper: a chapter paper needs an assigned training section, a
      // formal one an exam not yet handed in. Once the last sitting of a formal paper is closed,
      // it can no longer be opened here.
      if (paper.chapter ? !sitsChapter(user.id, paper.id) : !openExamForPaper.get(user.id, paper.id)) return fail('没有这场考试，或已交卷')
      const groups: { title: string; questionItems: unknown[] }[] = []
      let order = 0
      for (const row of paperQuestions.all(paper.id) as (QuestionRow & { group_no: number; group_title: string })[]) {
        // group_no is used as the array index. A gap in the numbers would leave a hole, which
        // filter(Boolean) removes at the end.
        if (!groups[row.group_no]) groups[row.group_no] = { title: row.group_title, questionItems: [] }
        // Questions go out without their answers. The counter sits outside the groups, so
        // numbering continues from one group to the next.
        groups[row.group_no].questionItems.push({ ...question(row, false), itemOrder: ++order })
      }
      return ok({ id: paper.id, examTitle: paper.title, suggestTime: paper.suggest_time, passScore: paper.pass_score, titleItems: groups.filter(Boolean) })
    })

    // Takes a hand-in. It checks the parameters, the paper, the shape of the answers and the right
    // to sit, then grades and stores in one go. The refusals come before the first write, so a
    // rejected sheet leaves no trace and uses up no attempt.
    portalPost(
      app,
      ctx,
      'training/api/student/exampaper/answer/answerSubmit',
      ({ user, params }) => {
        const paperId = idIn(params, 'id', '试卷编号')
        const examType = needed(params, 'examType', '考试类型')
        if (examType !== '1' && examType !== '2') return fail('考试类型不正确')
        // Kept as text because it means two things: a section id for type 1 and an exam id for
        // type 2.
        const examId = needed(params, 'examId', '考试编号')
        // A missing time counts as 0. Fractions are accepted here and rounded down when stored.
        const doTime = decimal(params, 'doTime', '答题用时不正确') ?? 0
        if (doTime < 0) return fail('答题用时不正确')
        const raw = params.answerItems
        const paper = paperById.get(paperId) as PaperRow | undefined
        if (!paper) return fail('试卷不存在')
        const questions = paperQuestions.all(paper.id) as QuestionRow[]
        // One answer per question of the paper at most, each of an answer's own shape.
        if (!Array.isArray(raw) || raw.length > questions.length) return fail(SHEET_FAULT)
        // Throws on the first bad item, so one malformed answer refuses the sheet as a whole.
        const items = raw.map(answerItemOf)
        if (examType === '1' && !paper.chapter) return fail('该试卷不是章节考试')
        if (examType === '1' && !sitsChapter(user.id, paper.id, examId)) return fail('没有这场章节考试')
        if (examType === '1') {
          // A chapter exam is not sat over and over until its answers are found out.
          if (passedChapterExam(db, user.id, examId)) return fail('该章节考试已通过')
          // The day is the last 24 hours and not the calendar day: an attempt made at 15:00 stops
          // counting at 15:00 the next day.
          const since = formatDateTime(new Date(Date.now() - DAY))
          const today = (chapterHandIns.get(user.id, examId, since) as { n: number }).n
          // Passed exams were turned away above, so this counts failed attempts. With three in the
          // window the fourth is refused.
          if (today >= CHAPTER_HAND_INS_PER_DAY) return fail(`章节考试每天最多提交${CHAPTER_HAND_INS_PER_DAY}次，请明天再试`)
        }
        // The 0 is not used for a chapter exam; its value matters only in the branches for type 2.
        const examNumber = examType === '2' ? idIn(params, 'examId', '考试编号') : 0
        if (examType === '2') {
          const exam = examOf.get(examNumber, user.id) as { paper_id: number; complete_flag: number | null } | undefined
          // The exam must be for the paper that was sent. Otherwise answers to one paper could be
          // graded and booked as the result of another.
          if (!exam || exam.paper_id !== paper.id) return fail('考试不存在')
          if (exam.complete_flag === 4) return fail('该考试已交卷')
        }
        // The score comes from the answers received, whatever the client may think of them.
        const byQuestion = new Map<string, AnswerItem>()
        // The first answer to a question counts and later duplicates are ignored in grading,
        // though the stored sheet keeps them.
        for (const item of items) if (!byQuestion.has(item.questionId)) byQuestion.set(item.questionId, item)
        let score = 0
        // Goes through the paper's questions, not the sent items, so answers to questions outside
        // the paper earn nothing and no question scores twice.
        for (const row of questions) if (answerIsRight(row, byQuestion.get(String(row.id)))) score += row.score
        // Reaching the score exactly is a pass: 60 of 60 passes paper 9103, while one wrong answer
        // worth 10 gives 50 and fails.
        const passed = paper.pass_score === null || score >= paper.pass_score
        const now = formatDateTime(new Date())
        // Both writes succeed or fail together. Otherwise an exam could be closed without its
        // sheet, or a stored sheet could leave the exam open for another hand-in.
        const saved = db.transaction(() => {
          const info = db
            .prepare(
              'INSERT INTO exam_answers (user_id, paper_id, exam_id, exam_type, score, passed, do_time, answers, submit_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
            )
            .run(user.id, paper.id, examId, examType === '1' ? 1 : 2, score, passed ? 1 : 0, Math.floor(doTime), JSON.stringify(items), now)
          // Moves the exam from the open list to the records. A chapter exam has no such row: its
          // result is read back from exam_answers.
          if (examType === '2') db.prepare('UPDATE exams SET complete_flag = 4, user_score = ?, finish_time = ? WHERE id = ?').run(score, now, examNumber)
          // The driver's type for the row id allows a bigint, which JSON cannot carry, so it is
          // made a plain number.
          return Number(info.lastInsertRowid)
        })()
        return ok({ id: saved, examScore: score })
      },
      { bodyLimit: SHEET_BODY_LIMIT },
    )

    portalPost(app, ctx, 'training/api/student/dashboard/list', ({ params }) => {
      const { page, limit, offset } = paging(params, 99)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM training_types').get() as { n: number }).n
      const rows = db
        .prepare('SELECT number AS trainingTypeNumber, name AS trainingTypeName FROM training_types ORDER BY position LIMIT ? OFFSET ?')
        .all(limit, offset)
      return ok(pageOf(rows, total, limit, page))
    })

    portalGet(app, ctx, 'training/api/student/dashboard/practiceTest/:number', ({ user, req }) => {
      const number = (req.params as { number?: string }).number ?? ''
      if (!classByNumber.get(number)) return fail('知识分类不存在')
      // The class is bound first, then the user id twice for the two conditions in UNSEEN. Hidden
      // questions are removed before the shuffle and the cut, so they do not take up places in the
      // set.
      const rows = db
        .prepare(`SELECT * FROM exam_questions WHERE type_number = ? AND id NOT IN (${UNSEEN}) ORDER BY id`)
        .all(number, user.id, user.id) as QuestionRow[]
      // A fresh set each time: ten questions of the class in a shuffled order.
      const rand = seededRandom(Date.now() % 2147483647)
      // A Fisher-Yates shuffle: going down from the end, each place is swapped with one at or
      // before it. The + 1 lets an entry stay where it is.
      for (let i = rows.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1))
        ;[rows[i], rows[j]] = [rows[j], rows[i]]
      }
      // Cut after the shuffle, so a larger class gives a different choice and not just another
      // order. A class with fewer questions gives what it has.
      return ok(rows.slice(0, 10).map((row) => question(row, true)))
    })

    portalPost(app, ctx, 'training/api/student/dashboard/getErrorQuestionList', ({ user, params }) => {
      const { page, limit, offset } = paging(params, 10)
      const cls = optional(params, 'trainingTypeId', '知识分类')
      // The value is dropped: the name is checked for its form, but only the class number filters.
      optional(params, 'trainingTypeName', '知识分类名称')
      // Questions of a formal paper the user has yet to finish are not shown with their answers.
      const unseen = ` AND q.id NOT IN (${UNSEEN})`
      const where = (cls ? 'w.user_id = ? AND q.type_number = ?' : 'w.user_id = ?') + unseen
      // The values must follow the order of the placeholders in where: the owner of the book, the
      // class if given, then the user twice for UNSEEN.
      const args: (string | number)[] = cls ? [user.id, cls, user.id, user.id] : [user.id, user.id, user.id]
      const from = 'FROM wrong_questions w JOIN exam_questions q ON q.id = w.question_id JOIN training_types t ON t.number = q.type_number'
      const total = (db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(...args) as { n: number }).n
      // The newest mistakes come first, with the question id settling equal times so that pages do
      // not overlap.
      const rows = db
        .prepare(`SELECT q.*, t.name AS type_name, w.wrong_count ${from} WHERE ${where} ORDER BY w.last_time DESC, q.id LIMIT ? OFFSET ?`)
        .all(...args, limit, offset) as (QuestionRow & { type_name: string; wrong_count: number })[]
      const records = rows.map((row) => ({
        ...question(row, true),
        trainingTypeName: row.type_name,
        trainingTypeNumber: row.type_number,
        errorCount: row.wrong_count,
      }))
      return ok({ records, total, pages: Math.ceil(total / limit), current: page, size: limit })
    })

    // Saves the outcome of one practice answer. The verdict comes from the client and is not
    // graded again here; it affects only the user's own book.
    portalPost(app, ctx, 'training/api/student/dashboard/practiceErrorSave', ({ user, params }) => {
      const questionId = idIn(params, 'questionId', '试题编号')
      const verdict = needed(params, 'rightOrWrong', '答题结果')
      if (verdict !== '0' && verdict !== '1') return fail('答题结果不正确')
      // A hidden question gets the same reply as an unknown one, so it cannot be put into the book
      // before its paper is finished.
      if (!db.prepare(`SELECT 1 FROM exam_questions WHERE id = ? AND id NOT IN (${UNSEEN})`).get(questionId, user.id, user.id)) return fail('试题不存在')
      // A right answer leaves an existing entry and its count as they are.
      if (verdict === '1') return ok(false)
      // The first mistake inserts a row with count 1. A repeated one adds 1 and renews the time,
      // which moves the question to the front of the book.
      db.prepare(
        `INSERT INTO wrong_questions (user_id, question_id, wrong_count, last_time) VALUES (?, ?, 1, ?)
         ON CONFLICT (user_id, question_id) DO UPDATE SET wrong_count = wrong_count + 1, last_time = excluded.last_time`,
      ).run(user.id, questionId, formatDateTime(new Date()))
      return ok(true)
    })
  },
}

export default module
