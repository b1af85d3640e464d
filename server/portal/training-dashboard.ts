// training/api/student/dashboard: the trainings assigned to each user, their sections
// (videos and PDFs on the document host) and each user's progress per section.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { DemoModule } from '../context'
import { id, oneOf, paging, portalPost } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, seedNow, seededRandom } from '../random'
import { pictureUrl } from './portal-file'
import { passedChapterExam } from './training-exam'

/** Stored paths (below server/files) of the training materials; made by tools/make-training-media.sh. */
export const MATERIALS = {
  video: 'upload/training/sample-video.mp4',
  rules: 'upload/training/safety-rules.pdf',
  conduct: 'upload/training/code-of-conduct.pdf',
  security: 'upload/training/information-security.pdf',
  handbook: 'upload/base/1700000000001_员工手册.pdf',
} as const

/** The paper of the seeded chapter exam; the exam paths serve it. */
export const CHAPTER_EXAM_PAPER_ID = 9001

type Material = keyof typeof MATERIALS

interface SeedSection {
  title: string
  fileName: string
  material: Material
  examPaperId?: number
}

interface SeedTraining {
  title: string
  desc: string
  sections: SeedSection[]
  /** How many leading sections the first demo user has completed ("all" for every one). */
  done?: number | 'all'
  /** A started ("1") section for the first demo user, by index. */
  started?: number
}

const video = (title: string, fileName = `${title}.mp4`): SeedSection => ({ title, fileName, material: 'video' })
const pdf = (title: string, material: Material = 'rules', fileName = `${title}.pdf`): SeedSection => ({ title, fileName, material })

/** The trainings with a story of their own; more ordinary ones follow. */
const NAMED: SeedTraining[] = [
  {
    title: '新员工入职培训',
    desc: '欢迎加入集团。本培训介绍公司概况、员工行为规范与信息安全要求，请按章节顺序学习，视频需完整观看，文档需阅读至最后一页。',
    sections: [video('公司概况'), pdf('员工行为规范', 'conduct'), video('办公系统使用'), pdf('信息安全手册', 'security')],
  },
  {
    title: '安全生产知识培训',
    desc: '安全生产人人有责。学习安全操作规程后需通过章节考试。',
    sections: [video('安全生产概述'), { ...pdf('安全操作规程'), examPaperId: CHAPTER_EXAM_PAPER_ID }, video('应急处置演练')],
    done: 1,
  },
  {
    title: '2024年度合规培训（已完成）',
    desc: '年度合规要求回顾。',
    sections: [pdf('合规手册', 'handbook'), video('合规案例')],
    done: 'all',
  },
  { title: '无资料的培训：待发布', desc: '培训资料整理中。', sections: [] },
  {
    title: '设备操作培训',
    desc: '设备操作说明与演示。',
    // An upper-case ending is a document to the app, so it gets a PDF behind it.
    sections: [pdf('设备操作说明', 'rules', '设备操作说明.MP4'), video('设备保养')],
  },
  {
    title: '质量管理 <体系> & "标准" #1?',
    desc: '名称里有 <b>特殊字符</b> & 符号 %20 的培训，说明文字保持原样显示。',
    sections: [pdf('质量手册', 'rules'), video('质量案例'), pdf('质量检查表', 'conduct')],
    started: 0,
  },
]

const TOPICS = [
  '消防安全',
  '财务报销制度',
  '采购流程',
  '合同管理',
  '保密制度',
  '职业健康',
  '客户服务礼仪',
  '项目管理基础',
  '数据安全',
  '廉洁从业',
  '节能环保',
  '沟通技巧',
  '时间管理',
  '团队协作',
  '公文写作',
  '会议组织',
  '档案管理',
  '差旅管理',
  '印章管理',
  '风险防控',
  '内部审计',
  '危化品管理',
]

function ordinaryTrainings(): SeedTraining[] {
  const rand = seededRandom(1612)
  return TOPICS.map((topic, i) => {
    const count = 1 + Math.floor(rand() * 4)
    const sections = Array.from({ length: count }, (_, k) =>
      (i + k) % 2 === 0 ? video(`${topic}（第${k + 1}节）`) : pdf(`${topic}（第${k + 1}节）`, (['rules', 'conduct', 'security'] as const)[k % 3]),
    )
    return { title: `${topic}培训`, desc: `${topic}相关要求与实务。`, sections, done: Math.floor(rand() * (count + 1)) }
  })
}

export const SEED_TRAININGS: SeedTraining[] = [...NAMED, ...ordinaryTrainings()]

/** The demo users the trainings are assigned to: the first gets all, the second every third. */
const FIRST_USER = 1001
const SECOND_USER = 1002

const DAY = 24 * 60 * 60 * 1000

interface SectionRow {
  id: number
  training_id: number
  sort: number
  section_title: string
  file_name: string
  stored_path: string
  exam_paper_id: number | null
  complete_flag: string | null
}

interface TrainingRow {
  id: number
  training_title: string
  training_desc: string
  training_end_time: string
}

/** The flag as the real back end answers it: a number, or null for no record. */
const flagNumber = (flag: string | null) => (flag === null ? null : Number(flag))

function seed(db: Database.Database): void {
  const addTraining = db.prepare('INSERT INTO trainings (id, training_title, training_desc, training_end_time) VALUES (?, ?, ?, ?)')
  const assign = db.prepare('INSERT INTO training_users (training_id, user_id) VALUES (?, ?)')
  const addSection = db.prepare(
    'INSERT INTO training_sections (id, training_id, sort, section_title, file_name, stored_path, exam_paper_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const addHistory = db.prepare('INSERT INTO training_history (user_id, section_id, complete_flag, updated_at) VALUES (?, ?, ?, ?)')
  const now = seedNow().getTime()
  SEED_TRAININGS.forEach((t, i) => {
    const id = 101 + i
    // Newest end dates first in the list; a few already past.
    addTraining.run(id, t.title, t.desc, formatDateTime(new Date(now + (40 - i * 2) * DAY)))
    assign.run(id, FIRST_USER)
    if (i % 3 === 0) assign.run(id, SECOND_USER)
    const done = t.done === 'all' ? t.sections.length : (t.done ?? 0)
    t.sections.forEach((s, k) => {
      const sectionId = id * 100 + k + 1
      addSection.run(sectionId, id, k + 1, s.title, s.fileName, MATERIALS[s.material], s.examPaperId ?? null)
      if (k < done) addHistory.run(FIRST_USER, sectionId, '2', now - (k + 1) * DAY)
      else if (k === t.started) addHistory.run(FIRST_USER, sectionId, '1', now - DAY)
    })
  })
}

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS trainings (
  id INTEGER PRIMARY KEY,
  training_title TEXT NOT NULL,
  training_desc TEXT NOT NULL,
  training_end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS training_users (
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  user_id INTEGER NOT NULL,
  PRIMARY KEY (training_id, user_id)
);
CREATE TABLE IF NOT EXISTS training_sections (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  sort INTEGER NOT NULL,
  section_title TEXT NOT NULL,
  file_name TEXT NOT NULL,
  stored_path TEXT NOT NULL,
  exam_paper_id INTEGER
);
CREATE TABLE IF NOT EXISTS training_history (
  user_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL REFERENCES training_sections(id),
  complete_flag TEXT NOT NULL CHECK (complete_flag IN ('1', '2')),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, section_id)
);`,

  storedTimes: [
    { table: 'trainings', column: 'training_end_time', form: 'text' },
    { table: 'training_history', column: 'updated_at', form: 'ms' },
  ],
  seed({ db }) {
    seed(db)
  },

  // A fresh account takes the trainings and the learning state of the account it is made like.
  seedAccount({ db }, { id, like }) {
    db.prepare('INSERT OR IGNORE INTO training_users (training_id, user_id) SELECT training_id, ? FROM training_users WHERE user_id = ?').run(id, like)
    db.prepare(
      'INSERT OR IGNORE INTO training_history (user_id, section_id, complete_flag, updated_at) SELECT ?, section_id, complete_flag, updated_at FROM training_history WHERE user_id = ?',
    ).run(id, like)
  },

  register(app, ctx) {
    const { db } = ctx
    const countFor = db.prepare('SELECT COUNT(*) AS n FROM training_users WHERE user_id = ?')
    const pageFor = db.prepare(
      `SELECT t.* FROM trainings t JOIN training_users u ON u.training_id = t.id
       WHERE u.user_id = ? ORDER BY t.training_end_time DESC, t.id LIMIT ? OFFSET ?`,
    )
    const assigned = db.prepare('SELECT t.* FROM trainings t JOIN training_users u ON u.training_id = t.id WHERE u.user_id = ? AND t.id = ?')
    const sectionsOf = db.prepare(
      `SELECT s.*, h.complete_flag FROM training_sections s
       LEFT JOIN training_history h ON h.section_id = s.id AND h.user_id = ?
       WHERE s.training_id = ? ORDER BY s.sort, s.id`,
    )
    const save = db.prepare(
      `INSERT INTO training_history (user_id, section_id, complete_flag, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, section_id) DO UPDATE SET complete_flag = excluded.complete_flag, updated_at = excluded.updated_at`,
    )

    const sections = (userId: number, trainingId: number) => sectionsOf.all(userId, trainingId) as SectionRow[]

    portalPost(app, ctx, 'training/api/student/dashboard/training', ({ user, params }) => {
      for (const name of ['page', 'limit']) id(params, name, { bad: '分页参数格式错误' })
      const { page, limit, offset } = paging(params, 10)
      const total = (countFor.get(user.id) as { n: number }).n
      const records = (pageFor.all(user.id, limit, offset) as TrainingRow[]).map((t) => ({
        id: t.id,
        trainingTitle: t.training_title,
        trainingEndTime: t.training_end_time,
        sectionList: sections(user.id, t.id).map((s) => ({
          trainingSectionId: s.id,
          sectionTitle: s.section_title,
          completeFlag: flagNumber(s.complete_flag),
        })),
      }))
      return ok({ records, total, size: limit, current: page, pages: Math.ceil(total / limit) })
    })

    portalPost(app, ctx, 'training/api/student/dashboard/training/section', ({ user, params, req }) => {
      const t = assigned.get(user.id, id(params, 'id', { missing: '培训id不能为空', bad: '培训id格式错误' })) as TrainingRow | undefined
      if (!t) return fail('培训不存在或未分配给您')
      return ok({
        id: t.id,
        trainingTitle: t.training_title,
        trainingDesc: t.training_desc,
        trainingEndTime: t.training_end_time,
        sectionList: sections(user.id, t.id).map((s) => sectionRecord(req, db, s)),
      })
    })

    portalPost(app, ctx, 'training/api/student/dashboard/trainingHistory/saveOrUpdate', ({ user, params }) => {
      const ids = { missing: '培训id和章节id不能为空', bad: '培训id或章节id格式错误' }
      const trainingId = id(params, 'id', ids)
      const sectionId = id(params, 'sectionId', ids)
      const flag = oneOf(params, 'completeFlag', ['1', '2'], { msg: '学习状态只能是"1"或"2"' })
      if (!assigned.get(user.id, trainingId)) return fail('培训不存在或未分配给您')
      const list = sections(user.id, trainingId)
      const at = list.findIndex((s) => s.id === sectionId)
      if (at < 0) return fail('章节不属于该培训')
      if (list.slice(0, at).some((s) => s.complete_flag !== '2')) return fail('请按章节顺序学习')
      // A section with a chapter exam is completed by passing that exam, not by asking.
      if (flag === '2' && list[at].exam_paper_id && list[at].complete_flag !== '2' && !passedChapterExam(ctx.db, user.id, sectionId)) {
        return fail('请先通过本章测试')
      }
      // A completed section stays completed: a later start of it changes nothing.
      if (list[at].complete_flag !== '2') save.run(user.id, sectionId, flag, Date.now())
      return ok(null, { msg: '保存成功' })
    })
  },
}

function sectionRecord(req: FastifyRequest, db: Database.Database, s: SectionRow) {
  return {
    id: s.id,
    trainingId: s.training_id,
    sort: s.sort,
    sectionTitle: s.section_title,
    fileName: s.file_name,
    filePath: pictureUrl(req, db, s.stored_path),
    completeFlag: flagNumber(s.complete_flag),
    examPaperId: s.exam_paper_id,
  }
}

export default module
