// Browser tests only (DEMO_TEST_ACCOUNTS=1, loopback callers): POST /demo/account makes a
// fresh account like a demo account, with the rows every family seeded for that one, so a
// journey that approves, reads or refuses changes only its own data and journeys run in
// parallel in any order. The password is the demo accounts' own.
import type { DemoModule } from '../context'
import { fail, ok } from '../envelope'
import type { UserRow } from './sso-login'

const LOOPBACK = ['127.0.0.1', '::1', '::ffff:127.0.0.1']
// Fresh accounts' ids stay clear of the seeded ones.
const FIRST_ID = 900000

const module: DemoModule = {
  register(app, ctx) {
    if (!ctx.settings.testAccounts) return
    const { db } = ctx
    const byName = db.prepare('SELECT * FROM users WHERE username = ?')
    const nextId = db.prepare('SELECT MAX(id) AS id FROM users')
    const insert = db.prepare(
      `INSERT INTO users (id, username, password_hash, nickname, menu_codes, associated, base64_file, phone, dept_id, permissions)
       VALUES (@id, @username, @password_hash, @nickname, @menu_codes, @associated, @base64_file, @phone, @dept_id, @permissions)`,
    )

    app.post('/demo/account', (req) => {
      if (!LOOPBACK.includes(req.ip)) return fail('仅限本机调用')
      const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
      if (typeof body.like !== 'string' || !body.like.trim()) return fail('请给出作为样板的账号')
      const like = byName.get(body.like.trim()) as UserRow | undefined
      if (!like) return fail('账号不存在')
      const id = db.transaction(() => {
        const fresh = Math.max(FIRST_ID, ((nextId.get() as { id: number | null }).id ?? 0) + 1)
        insert.run({ ...like, id: fresh, username: String(fresh) })
        ctx.seedAccount?.({ id: fresh, like: like.id })
        return fresh
      })()
      return ok({ username: String(id) })
    })
  },
}

export default module
