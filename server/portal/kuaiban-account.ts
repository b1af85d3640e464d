// kuaiban/account/getCurrUser: the signed-in person's account on the ERP side. Users without
// the ERP menu have no such account: the route's right refuses them (rights.ts).
import type { DemoModule } from '../context'
import { portalPost } from '../context'
import { fail, ok } from '../envelope'
import type { UserRow } from './sso-login'

const module: DemoModule = {
  register(app, ctx) {
    const byId = ctx.db.prepare('SELECT * FROM users WHERE id = ?')

    portalPost(app, ctx, 'kuaiban/account/getCurrUser', ({ user }) => {
      const row = byId.get(user.id) as UserRow | undefined
      if (!row) return fail('当前用户未开通ERP账户')
      return ok({
        id: row.id,
        logonName: row.username,
        userName: row.nickname,
        logonTelephone: row.phone,
        status: 1,
      })
    })
  },
}

export default module
