// sso/login: the demo accounts, sign-in and sign-out.
import type { DemoModule } from '../context'
import { headerText, portalPost, text, verbatim } from '../context'
import { passwordKeys, verifyWithinLimits } from '../attempts'
import { fail, ok } from '../envelope'
import { hashPasswordSync } from '../passwords'
import { DEMO_ACCOUNTS } from '../accounts'

/**
 * A row of users as `SELECT *` returns it. `menu_codes`, `associated` and `permissions` hold JSON
 * text and must be parsed before use. `dept_id` and `permissions` may be null, while the other
 * columns are NOT NULL or the key.
 */
export interface UserRow {
  id: number
  username: string
  password_hash: string
  nickname: string
  menu_codes: string
  associated: string
  base64_file: string
  phone: string
  dept_id: string | null
  permissions: string | null
}

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  menu_codes TEXT NOT NULL DEFAULT '[]',
  associated TEXT NOT NULL DEFAULT '{}',
  base64_file TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  dept_id TEXT,
  permissions TEXT
);`,

  seed({ db }) {
    const insert = db.prepare(
      `INSERT INTO users (id, username, password_hash, nickname, menu_codes, associated, base64_file, phone, dept_id, permissions)
       VALUES (@id, @username, @hash, @nickname, @menus, @associated, @avatar, @phone, @deptId, @permissions)`,
    )
    // Lists and objects go in as JSON text. An empty permissions array is truthy and is stored as
    // '[]', so it stays distinct from an account without permissions, which gets null.
    for (const a of DEMO_ACCOUNTS) {
      insert.run({
        id: a.id,
        username: a.username,
        hash: hashPasswordSync(a.password),
        nickname: a.nickname,
        menus: JSON.stringify(a.menuCodes),
        associated: JSON.stringify(a.associated),
        avatar: a.avatar ?? '',
        phone: a.phone,
        deptId: a.deptId ?? null,
        permissions: a.permissions ? JSON.stringify(a.permissions) : null,
      })
    }
  },

  register(app, ctx) {
    const byName = ctx.db.prepare('SELECT * FROM users WHERE username = ?')

    portalPost(
      app,
      ctx,
      'sso/login/login',
      async ({ params, req }) => {
        const username = text(params, 'username', '', { name: true, max: 64 })
        // Read with `verbatim` rather than `text`, so that the password is compared as typed. A
        // value that is not text, such as the number 12345, ends in the "请输入密码" refusal below.
        const password = verbatim(params, 'password')
        if (!username) return fail('请输入工号')
        if (!password) return fail('请输入密码')
        const user = byName.get(username) as UserRow | undefined
        // Runs for an unknown username too, with an undefined hash, so tries on made-up names
        // count towards the limits of the address. Returning early for a missing user would let
        // them go uncounted.
        const verdict = await verifyWithinLimits(ctx.attempts, passwordKeys(username, req.ip), password, user?.password_hash)
        // Checked before the verdict on the password, so during a wait the right password is
        // refused as well.
        if ('locked' in verdict) return fail(verdict.locked)
        // One message serves both an unknown name and a wrong password, so the answer does not
        // tell which accounts exist.
        if (!user || !verdict.right) return fail('工号或密码错误')
        const token = ctx.tokens.issue(user.id)
        return ok(loginInfoOf(user, token))
      },
      { open: true },
    )

    // Without `open`, this route answers a missing or ended token with the expiry code before the
    // handler runs, so `revoke` gets the token of a live sign-in.
    portalPost(app, ctx, 'sso/login/logout', ({ req }) => {
      ctx.tokens.revoke(headerText(req.headers.authorize))
      return ok(null, { msg: '退出成功' })
    })
  },
}

/** The LoginInfo record the app keeps after signing in. */
export function loginInfoOf(user: UserRow, token: string) {
  // A self-registered account leaves `menu_codes` and `associated` to their column defaults '[]'
  // and '{}', so both parse and give an empty menuList and an empty associatedResult. A stored
  // '["a"]' becomes [{ menuCode: 'a' }].
  const menuCodes = JSON.parse(user.menu_codes) as string[]
  return {
    token,
    sysUserInfoRespDTO: {
      id: user.id,
      nickname: user.nickname,
      username: user.username,
      moduleList: [{ moduleCode: 'M0001', menuList: menuCodes.map((menuCode) => ({ menuCode })) }],
    },
    associatedResult: JSON.parse(user.associated),
    base64File: user.base64_file,
  }
}

export default module
