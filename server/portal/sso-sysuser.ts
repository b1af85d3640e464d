// sso/sysuser/changePassword: the signed-in user replaces their own password.
import type { DemoModule } from '../context'
import { portalGet, text } from '../context'
import { fail, ok } from '../envelope'
import { hashPassword, verifyPassword } from '../passwords'
import { newPasswordProblem } from './sso-register'

const module: DemoModule = {
  register(app, ctx) {
    const hashOf = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?')
    const update = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')

    portalGet(app, ctx, 'sso/sysuser/changePassword', ({ user, params }) => {
      const userId = text(params, 'userId')
      const oldPassword = typeof params.oldPassword === 'string' ? params.oldPassword : ''
      const password = typeof params.password === 'string' ? params.password : ''
      if (!userId) return fail('缺少用户')
      // The token decides whose password changes; another user's id is refused.
      if (userId !== String(user.id)) return fail('只能修改本人的密码')
      if (!oldPassword) return fail('请输入原密码')
      const row = hashOf.get(user.id) as { password_hash: string } | undefined
      if (!row || !verifyPassword(oldPassword, row.password_hash)) return fail('原密码错误')
      const problem = newPasswordProblem(password)
      if (problem) return fail(problem)
      update.run(hashPassword(password), user.id)
      // Every sign-in of the user ends; the app signs in again with the new password.
      ctx.tokens.revokeUser(user.id)
      return ok(null, { msg: '密码修改成功，请重新登录' })
    })
  },
}

export default module
