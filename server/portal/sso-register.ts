// sso/login/register: a new account that can sign in at once. Outside the group, so it
// sees the contacts and me tabs only.
import type { DemoModule } from '../context'
import { charLength, portalPost, text, verbatim } from '../context'
import { fail, ok } from '../envelope'
import { hashPassword } from '../passwords'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64

/** The reason a new password is refused, or null. */
export function newPasswordProblem(password: string): string | null {
  if (!password) return '密码不能为空'
  const length = charLength(password)
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码长度须为${PASSWORD_MIN}至${PASSWORD_MAX}位`
  return null
}

/** Registrations (and tries on names already taken) from one address in an hour. */
export const REGISTRATIONS_PER_HOUR = 10

/** A name as people read it: width forms folded, blanks and invisible characters dropped. */
export function nameAsRead(name: string): string {
  return name.normalize('NFKC').replace(/[\s\u200B-\u200D\u2060\uFEFF\u00AD]/g, '')
}

const module: DemoModule = {
  register(app, ctx) {
    const exists = ctx.db.prepare('SELECT 1 FROM users WHERE username = ?')
    // The names the group's staff carry: the directory, the HR records and the staff accounts.
    const staffNames = ctx.db.prepare(
      `SELECT name FROM staff_people UNION SELECT json_extract(detail, '$.staffName') FROM rs_staff
       UNION SELECT nickname FROM users WHERE associated LIKE '%"M0004"%'`,
    )
    const isStaffName = (nickname: string) => {
      const wanted = nameAsRead(nickname)
      return (staffNames.all() as { name: string }[]).some((r) => nameAsRead(r.name) === wanted)
    }
    const insert = ctx.db.prepare('INSERT INTO users (username, password_hash, nickname) VALUES (?, ?, ?)')

    portalPost(
      app,
      ctx,
      'sso/login/register',
      async ({ params, req }) => {
        const nickname = text(params, 'nickname', '', { name: true })
        const username = text(params, 'username', '', { name: true })
        // Passwords are taken as typed: blanks are part of them.
        const password = verbatim(params, 'password')
        const passwords = verbatim(params, 'passwords')
        if (!nickname) return fail('请输入姓名')
        if (charLength(nickname) > 32) return fail('姓名不能超过32个字')
        if (!username) return fail('请输入手机号或工号')
        if (!/^[0-9A-Za-z]{4,20}$/.test(username)) return fail('手机号或工号须为4至20位字母或数字')
        if (password !== passwords) return fail('两次输入的密码不一致')
        const problem = newPasswordProblem(password)
        if (problem) return fail(problem)
        if (!ctx.attempts.take(`register:${req.ip}`, REGISTRATIONS_PER_HOUR, 60 * 60_000)) return fail('注册过于频繁，请稍后再试')
        if (exists.get(username)) return fail('该账号已注册')
        // Nobody registers as someone of the staff, to be shown in lists beside them.
        if (isStaffName(nickname)) return fail('该姓名已被集团员工使用，请换一个')
        const hash = await hashPassword(password)
        // Another registration of the same name may have finished while this one was hashing.
        if (exists.get(username)) return fail('该账号已注册')
        insert.run(username, hash, nickname)
        return ok(null, { msg: '注册成功' })
      },
      { open: true },
    )
  },
}

export default module
