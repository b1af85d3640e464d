// training/api/student/dashboard/trainingRecord/list: the trainings a user has taken part in
// (at least one section started or completed), each with the state of its sections.
import type { DemoModule } from '../context'
import { paging, portalPost } from '../context'
import { ok } from '../envelope'

/**
 * Prepares three statements once and answers each request with a count, one page of trainings and
 * a section query per training on it.
 */
const module: DemoModule = {
  register(app, ctx) {
    const { db } = ctx
    // Shared by the count and the page query so that both see the same trainings. Its one
    // placeholder, the user id, comes first; EXISTS keeps a training with several started sections
    // to a single row.
    const taken = `FROM trainings t JOIN training_users u ON u.training_id = t.id AND u.user_id = ?
      WHERE EXISTS (SELECT 1 FROM training_history h JOIN training_sections s ON s.id = h.section_id WHERE s.training_id = t.id AND h.user_id = u.user_id)`
    const count = db.prepare(`SELECT COUNT(*) AS n ${taken}`)
    const page = db.prepare(`SELECT t.id, t.training_title, t.training_end_time ${taken} ORDER BY t.training_end_time DESC, t.id LIMIT ? OFFSET ?`)
    // The user test sits in the join condition, not in WHERE, so sections the user has not started
    // stay in the list with a null flag.
    const sections = db.prepare(
      `SELECT s.id, s.section_title, h.complete_flag FROM training_sections s
       LEFT JOIN training_history h ON h.section_id = s.id AND h.user_id = ?
       WHERE s.training_id = ? ORDER BY s.sort, s.id`,
    )

    portalPost(app, ctx, 'training/api/student/dashboard/trainingRecord/list', ({ user, params }) => {
      const { page: current, limit, offset } = paging(params, 10)
      const total = (count.get(user.id) as { n: number }).n
      const rows = page.all(user.id, limit, offset) as { id: number; training_title: string; training_end_time: string }[]
      // The flag is stored as text and sent as a number, '2' becoming 2. Null is kept apart
      // because Number(null) would give 0.
      const records = rows.map((t) => ({
        trainingName: t.training_title,
        trainingEndTime: t.training_end_time,
        sectionList: (sections.all(user.id, t.id) as { id: number; section_title: string; complete_flag: string | null }[]).map((s) => ({
          trainingSectionId: s.id,
          sectionTitle: s.section_title,
          completeFlag: s.complete_flag === null ? null : Number(s.complete_flag),
        })),
      }))
      return ok({ records, total, size: limit, current, pages: Math.ceil(total / limit) })
    })
  },
}

export default module
