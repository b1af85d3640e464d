// sso/sysCommit/addSSOSysCommit: feedback from the version screen, kept per user.
import type { DemoModule } from '../context'
import { charLength, portalPost, text } from '../context'
import { fail, ok } from '../envelope'

/**
 * Counted in characters through charLength, and quoted in the refusal, so both change together.
 */
export const FEEDBACK_MAX = 500

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS sys_commits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`,

  register(app, ctx) {
    const insert = ctx.db.prepare('INSERT INTO sys_commits (user_id, content, created_at) VALUES (?, ?, ?)')

    portalPost(app, ctx, 'sso/sysCommit/addSSOSysCommit', ({ user, params }) => {
      // Checks run before the insert, so refused text leaves no row.
      const content = text(params, 'content')
      if (!content) return fail('反馈内容不能为空')
      if (charLength(content) > FEEDBACK_MAX) return fail(`反馈内容不能超过${FEEDBACK_MAX}个字`)
      // The user id comes from the signed-in user, not from the request's params; the time is in
      // milliseconds since the epoch.
      insert.run(user.id, content, Date.now())
      return ok(null, { msg: '提交成功' })
    })
  },
}

export default module
