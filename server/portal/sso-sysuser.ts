// sso/sysuser/changePassword: the signed-in user replaces their own password.
import type { DemoModule } from '../context'
import { portalGet, text, verbatim } from '../context'
import { passwordKeys, verifyWithinLimits } from '../attempts'
import { fail, ok } from '../envelope'
import { hashPassword } from '../passwords'
import { newPasswordProblem } from './sso-register'

const module: DemoModule = {
  register(app, ctx) {
    const hashOf = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?')
    // Compare and set: only the change that still finds the hash it checked against replaces it.
    const update = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')

    portalGet(app, ctx, 'sso/sysuser/changePassword', async ({ user, params, req }) => {
      const userId = text(params, 'userId')
      const oldPassword = verbatim(params, 'oldPassword')
      const password = verbatim(params, 'password')
      if (!userId) return fail('缺少用户')
      // The token decides whose password changes; another user's id is refused.
      if (userId !== String(user.id)) return fail('只能修改本人的密码')
      if (!oldPassword) return fail('请输入原密码')
      // The old password is guessed no more freely here than at sign-in.
      const row = hashOf.get(user.id) as { password_hash: string } | undefined
      const verdict = await verifyWithinLimits(ctx.attempts, passwordKeys(user.username, req.ip), oldPassword, row?.password_hash)
      if ('locked' in verdict) return fail(verdict.locked)
      if (!verdict.right) return fail('原密码错误')
      const problem = newPasswordProblem(password)
      if (problem) return fail(problem)
      // Changes sent at once with the same old password: the first one to get here wins, and
      // for the others the old password is no longer right.
      if (update.run(await hashPassword(password), user.id, row!.password_hash).changes === 0) return fail('原密码错误')
      // Every sign-in of the user ends; the app signs in again with the new password.
      ctx.tokens.revokeUser(user.id)
      return ok(null, { msg: '密码修改成功，请重新登录' })
    })
  },
}

export default module
